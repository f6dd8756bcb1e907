// The bridges to the two sibling products: the product account that uses the
// caller's staff e-mail, and its posts (Quibbet) or campaigns (Chattock).
import type { Hono } from 'hono';
import type { DoubleState } from '../state.ts';
import { staffOnly } from './guard.ts';

export function registerBridgeRoutes(app: Hono, state: DoubleState): void {
  const bridge = (path: string, accounts: string, listKey: string) =>
    app.get(path, (c) => {
      const { account, denied } = staffOnly(c, state);
      if (denied) return denied;
      const email = account.email.toLowerCase();
      const found = state.list(accounts).find((a) => typeof a.email === 'string' && a.email.toLowerCase() === email);
      if (!found) return c.json({ connected: true, matched: false, [listKey]: [] });
      return c.json({ connected: true, matched: true, [listKey]: Array.isArray(found[listKey]) ? found[listKey] : [] });
    });
  bridge('/api/quibbet/posts', 'quibbetAccounts', 'posts');
  bridge('/api/chattock/campaigns', 'chattockAccounts', 'campaigns');
}
