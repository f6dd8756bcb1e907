// The contacts directory's rules, shared with the contact detail page: a
// contact's type key, the type labels and accents, the counts, the filter
// and search, and the figures of an author's royalty card.
import { formatCurrency, plural } from '../../models/format.ts';
import { _s } from '../../models/readers.ts';
import type { ContactRecord } from '../../models/models.ts';
import { parseDecimal, roundHalfAwayFromZero } from '../../models/numbers.ts';
import { _numOf } from '../common/sales-helpers.ts';

export interface ContactType {
  key: string;
  /** The chip's label. */
  plural: string;
  /** The pill's label. */
  singular: string;
  /** A CSS colour or a palette path ('primary.main', 'onSurfaceVariant'). */
  accent: string;
}

export const CONTACT_TYPES: readonly ContactType[] = [
  { key: 'author', plural: 'Authors', singular: 'Author', accent: 'primary.main' },
  { key: 'agent', plural: 'Agents', singular: 'Agent', accent: '#C0563B' },
  { key: 'distributor', plural: 'Distributors', singular: 'Distributor', accent: '#B08A2E' },
  { key: 'printer', plural: 'Printers', singular: 'Printer', accent: '#7C89CF' },
  { key: 'bookseller', plural: 'Booksellers', singular: 'Bookseller', accent: '#3C965A' },
  { key: 'media', plural: 'Media', singular: 'Media', accent: '#5E8390' },
  { key: 'freelancer', plural: 'Freelancers', singular: 'Freelancer', accent: '#9A6DB8' },
  { key: 'other', plural: 'Other', singular: 'Other', accent: 'onSurfaceVariant' },
];

export const INVITED_COLOUR = '#B0740A';

/** The raw "type" trimmed, "other" when empty; compared exactly, in its own case. */
export function _contactType(contact: ContactRecord): string {
  return _s(contact.raw.type) || 'other';
}

function typeOf(key: string): ContactType | undefined {
  return CONTACT_TYPES.find((t) => t.key === key);
}

/** A type's accent; a key outside the table takes the on-surface-variant colour. */
export function _contactAccent(key: string): string {
  return typeOf(key)?.accent ?? 'onSurfaceVariant';
}

/** The pill label of a type: its singular label, or the key itself outside the table. */
export function contactTypeLabel(key: string): string {
  return typeOf(key)?.singular ?? key;
}

/** Only the JSON boolean true counts as pending. */
export function isPending(contact: ContactRecord): boolean {
  return contact.raw.pending === true;
}

/** Every table key (0 when none) and any other key met, to its number of contacts. */
export function contactCounts(contacts: readonly ContactRecord[]): Map<string, number> {
  const counts = new Map<string, number>(CONTACT_TYPES.map((t) => [t.key, 0]));
  for (const c of contacts) {
    const key = _contactType(c);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The contacts of the chosen type ("all" for every type) whose name, e-mail or organisation holds the search text. */
export function filterContacts(contacts: readonly ContactRecord[], filter: string, query: string): ContactRecord[] {
  const q = query.trim().toLowerCase();
  return contacts.filter((c) => {
    if (filter !== 'all' && _contactType(c) !== filter) return false;
    if (q === '') return true;
    return [c.name, c.email, _s(c.raw.organization)].some((t) => t.toLowerCase().includes(q));
  });
}

// ---------------------------------------------------------------- contact detail

/** "authorDocId", else "authorUid" (may be ""). */
export function authorIdOf(contact: ContactRecord): string {
  return _s(contact.raw.authorDocId) || _s(contact.raw.authorUid);
}

/** The author detail's query: "id" and "name", each only when not empty. */
export function authorDetailQuery(contact: ContactRecord): Record<string, string> {
  const query: Record<string, string> = {};
  const id = authorIdOf(contact);
  if (id !== '') query.id = id;
  if (contact.name !== '') query.name = contact.name;
  return query;
}

type Royalty = Readonly<Record<string, unknown>> | null;

const present = (value: unknown) => value !== undefined && value !== null;

/** The rate as a whole percentage (0.125 -> 13), or null when there is none. */
export function royaltyRatePercent(royalty: Royalty): number | null {
  if (!royalty || !present(royalty.rate)) return null;
  return roundHalfAwayFromZero(_numOf(royalty.rate) * 100);
}

export function royaltyCurrency(royalty: Royalty): string {
  return (royalty ? _s(royalty.currency) : '') || 'GBP';
}

/** An amount in minor units as money in the royalty's currency, "-" when there is none. */
export function royaltyCents(royalty: Royalty, key: 'earnedCents' | 'nextPaymentCents'): string {
  if (!royalty || !present(royalty[key])) return '-';
  return formatCurrency(_numOf(royalty[key]) / 100, royaltyCurrency(royalty));
}

/** A typed rate in percent ("12.5", "10%"), or null unless it is above 0 and at most 100. */
export function parseRatePercent(text: string): number | null {
  const n = parseDecimal(text.trim().replaceAll('%', ''));
  if (n === null || n <= 0 || n > 100) return null;
  return n;
}

/** "Royalty rate set to 12.5% on 3 titles." */
export function rateSetMessage(percent: number, titles: number): string {
  const shown = Number.isInteger(percent) ? String(percent) : percent.toFixed(1);
  return `Royalty rate set to ${shown}% on ${plural(titles, 'title')}.`;
}

/** The royalty rule of one linked title, keys in the server's order. */
export function royaltyRuleBody(title: Readonly<Record<string, unknown>>, contact: ContactRecord, percent: number): Record<string, string | number> {
  const body: Record<string, string | number> = { titleId: _s(title.id), title: _s(title.title) };
  const authorId = authorIdOf(contact);
  if (authorId !== '') body.authorId = authorId;
  body.authorName = contact.name;
  body.rate = percent / 100;
  return body;
}
