// The contacts directory.
import type { Hono } from 'hono';
import type { DoubleState } from '../state.ts';
import { staffOnly } from './guard.ts';

export function registerCrmRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/crm/contacts/all', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    return c.json({ contacts: state.list('contacts') });
  });
}
