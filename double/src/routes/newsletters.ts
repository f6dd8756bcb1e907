// The newsletter overview (read-only here; newsletters are edited elsewhere).
import type { Hono } from 'hono';
import type { DoubleState } from '../state.ts';
import { staffOnly } from './guard.ts';

export function registerNewsletterRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/newsletters', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    return c.json({ newsletters: state.list('newsletters') });
  });
}
