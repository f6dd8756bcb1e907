// Book websites: every title with its stage and cover, and the address of
// its live site when the design service has shipped one.
import type { Hono } from 'hono';
import type { DoubleState, Json } from '../state.ts';
import { staffOnly } from './guard.ts';

export function registerWebsiteRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/websites/book-sites', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const urls = state.api.bookSiteUrls;
    const urlOf = (id: Json | undefined): Json => {
      if (typeof id !== 'string' || urls === null || typeof urls !== 'object' || Array.isArray(urls)) return null;
      return urls[id] ?? null;
    };
    const sites = state.list('titles').map((t) => ({
      id: t.id,
      title: t.title ?? null,
      author: t.authorName ?? null,
      cover: t.coverUrl ?? null,
      status: t.stage ?? null,
      websiteUrl: urlOf(t.id),
    }));
    return c.json({ sites });
  });
}
