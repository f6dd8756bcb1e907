// The trend bot's two look-ups with canned but plausible answers: a year of
// interest and related or rising searches for a term, and recent TikTok
// posts for a query. The same text always gives the same answer.
import type { Hono } from 'hono';
import type { DoubleState, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

/** A small, stable hash of a text, to vary the canned numbers by term. */
function seedOf(value: string): number {
  // Lower-casing makes "Rain" and "rain" hash alike. Math.imul keeps the product in 32 bits, and
  // the final unsigned shift makes the result non-negative, which the remainders taken from it
  // rely on.
  let h = 2166136261;
  for (const ch of value.toLowerCase()) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/**
 * Returns the months oldest first, ending with the current one. Date.UTC carries negative months
 * into the year before: in February 2026 with a count of 12, the first is month index 1 - 11 =
 * -10, which is March 2025.
 */
function monthsBack(now: Date, count: number): string[] {
  const months: string[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - i, 1));
    months.push(d.toISOString().slice(0, 7));
  }
  return months;
}

const RISING = [
  ['romantasy book recommendations', 4850],
  ['booktok books 2026', 3200],
  ['cosy mystery books', 1900],
  ['dark academia book list', 1250],
  ['books like the secret history', 850],
  ['signed first edition books', 400],
  ['audiobook deals uk', 250],
  ['book club picks this month', 120],
] as const;

function trends(term: string, mode: 'top' | 'rising'): JsonObject {
  const seed = seedOf(term);
  if (mode === 'rising') {
    const word = term.toLowerCase();
    // An empty term keeps the whole list; otherwise only phrases containing the term remain. When
    // none does, three phrases are built from the term, with values falling by 300: a seed
    // remainder of 40 gives 860, 560 and 260.
    const listed = RISING.filter(([q]) => word === '' || q.includes(word));
    const rising =
      listed.length > 0
        ? listed.map(([query, value]) => ({ query, value }))
        : [`${term} book club`, `${term} audiobook`, `${term} release date`].map((query, i) => ({ query, value: 900 - i * 300 - (seed % 90) }));
    return { connected: true, term, mode, rising };
  }
  // The base lies between 40 and 69, and one bit of the seed decides whether the year rises or
  // falls by 2.5 a month. A wobble of -6 to 8 is added, so a sum such as 69 + 27.5 + 8 = 104.5 has
  // to be capped at 100.
  const base = 40 + (seed % 30);
  const climb = (seed >>> 5) % 2 === 0 ? 1 : -1;
  const interest = monthsBack(new Date(), 12).map((date, i) => ({
    date,
    value: Math.max(5, Math.min(100, Math.round(base + climb * i * 2.5 + (((seed >>> (i % 16)) & 7) - 3) * 2))),
  }));
  // Each place loses 14 points and at most 5 more from the seed, so the values strictly fall and
  // the last stays at 11 or above.
  const top = [`${term} book`, `books like ${term}`, `${term} series`, `${term} ending explained`, `${term} quotes`, `${term} audiobook`, `${term} author`].map(
    (query, i) => ({ query, value: Math.max(0, 100 - i * 14 - ((seed >>> i) % 6)) }),
  );
  return { connected: true, term, mode, interest, top };
}

const CREATORS = [
  ['Amara Reads', 'amarareads'],
  ['', 'shelf.of.storms'],
  ['Josh Turner', 'joshturnsthepage'],
  ['Priya | Booktok', 'priyabooks'],
  ['The Tired Librarian', 'tiredlibrarian'],
] as const;

function tiktok(query: string): JsonObject {
  const seed = seedOf(query);
  // The index also picks the caption, so the captions need one entry for each creator.
  const posts = CREATORS.map(([author, handle], i) => {
    // With a remainder of 10, the first post gets 13,700 + 21,000 = 34,700 plays and 4,338 likes.
    // The third post sends its plays as a string, so a client meets both forms.
    const plays = Math.round(((seed >>> i) % 900) * 1370 + 4200 * (5 - i));
    return {
      author,
      handle,
      avatar: '',
      caption: [
        `My honest ranking of every ${query} book I read this year #booktok`,
        `If you liked ${query}, read these next`,
        `${query} but make it cosy. Thread of recs in comments`,
        `Unpopular opinion about ${query}...`,
        '',
      ][i],
      url: `https://www.tiktok.com/@${handle}/video/73${String((seed + i * 7919) % 1_000_000_000).padStart(17, '0')}`,
      plays: i === 2 ? String(plays) : plays,
      likes: Math.round(plays / (8 + i)),
    };
  });
  return { connected: true, query, posts };
}

export function registerWyrdleRoutes(app: Hono, state: DoubleState): void {
  app.post('/api/wyrdle/trends', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const mode = body.mode === 'rising' ? 'rising' : body.mode === 'top' ? 'top' : null;
    if (!mode) return c.json({ error: 'Mode must be "top" or "rising"' }, 400);
    const term = text(body.term);
    // Only "top" needs a term; "rising" without one answers the full list.
    if (mode === 'top' && term === '') return c.json({ error: 'A search term is required' }, 400);
    return c.json(trends(term, mode));
  });

  app.post('/api/wyrdle/tiktok', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const query = text(body.query);
    if (query === '') return c.json({ error: 'A search query is required' }, 400);
    return c.json(tiktok(query));
  });
}
