// The acquisitions queue's list.
import type { Hono } from 'hono';
import type { DoubleState } from '../state.ts';
import { staffOnly } from './guard.ts';

export function registerSubmissionRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/submissions/list', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const archived = c.req.query('archived') === 'true';
    const pageSize = Number(c.req.query('pageSize') ?? 50) || 50;
    const items = state.list('submissions').filter((s) => (s.archived === true) === archived);
    return c.json({ items: items.slice(0, pageSize), total: items.length });
  });
}
