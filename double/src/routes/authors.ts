// The authors list that pickers choose from.
import type { Hono } from 'hono';
import type { DoubleState } from '../state.ts';
import { staffOnly } from './guard.ts';

export function registerAuthorRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/authors/list', (c) => {
    // When the caller is refused, `denied` is the finished response, so returning it ends the
    // request before the list is read.
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    return c.json({ authors: state.list('authors') });
  });
}
