// The social-post product's posts (within a "start".."end" window when one
// is given; undated drafts always) and its connected accounts.
import type { Hono } from 'hono';
import type { DoubleState } from '../state.ts';
import { staffOnly } from './guard.ts';

/**
 * A missing bound and an unreadable one both give null, which leaves that side of the window open
 * instead of failing the request.
 */
function instant(value: string | undefined): number | null {
  if (value === undefined) return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

export function registerSocialRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/social-posts', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const start = instant(c.req.query('start'));
    const end = instant(c.req.query('end'));
    const posts = state.list('socialPosts').filter((p) => {
      const at = typeof p.scheduledAt === 'string' ? Date.parse(p.scheduledAt) : Number.NaN;
      if (Number.isNaN(at)) return true;
      // Both ends are inclusive. A bound without a time is midnight UTC, so end=2026-03-31 leaves
      // out a post scheduled for 10:00 UTC that day.
      return (start === null || at >= start) && (end === null || at <= end);
    });
    return c.json({ posts });
  });

  app.get('/api/social-accounts', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    return c.json({ accounts: state.list('socialAccounts') });
  });
}
