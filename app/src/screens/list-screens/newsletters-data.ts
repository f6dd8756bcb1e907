// The newsletters overview's counts, filter and dates, and the link that
// opens Chattock's Android app with its web app as the fallback.
import type { ParsedDate } from '../../models/dates.ts';
import { formatDate, formatDecimal } from '../../models/format.ts';
import type { NewsletterRecord } from '../../models/models.ts';
import { _asParsedDate } from '../../models/readers.ts';
import { AppLink } from '../../services/device.ts';

export type NlFilter = 'all' | 'draft' | 'scheduled' | 'sent';

export const NL_FILTERS: readonly { key: NlFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'draft', label: 'Drafts' },
  { key: 'scheduled', label: 'Scheduled' },
  { key: 'sent', label: 'Sent' },
];

export interface NlCounts {
  all: number;
  draft: number;
  scheduled: number;
  sent: number;
  recipients: number;
}

/** "draft" counts every status that is neither scheduled nor sent; recipients add up over all records. */
export function newsletterCounts(records: readonly NewsletterRecord[]): NlCounts {
  const counts: NlCounts = { all: records.length, draft: 0, scheduled: 0, sent: 0, recipients: 0 };
  for (const r of records) {
    const status = r.status;
    if (status === 'scheduled') counts.scheduled += 1;
    else if (status === 'sent') counts.sent += 1;
    else counts.draft += 1;
    counts.recipients += r.recipientCount;
  }
  return counts;
}

/** The records of a filter, in answer order; a filter other than "all" matches the status exactly. */
export function filterNewsletters(records: readonly NewsletterRecord[], filter: NlFilter): NewsletterRecord[] {
  return filter === 'all' ? [...records] : records.filter((r) => r.status === filter);
}

export function nlStatusLabel(status: string): string {
  if (status === 'draft') return 'Draft';
  if (status === 'scheduled') return 'Scheduled';
  if (status === 'sent') return 'Sent';
  return status;
}

export function _nlStatusColor(status: string): string {
  if (status === 'sent') return '#047857';
  if (status === 'scheduled') return '#0369A1';
  return '#B0740A';
}

/** "5 Mar 2025, 09:00", as read: a date from zoned text shows its UTC clock. */
export function _fmtNlDate(date: ParsedDate): string {
  return formatDate(date.date, 'd MMM yyyy, HH:mm', { utc: date.isUtc });
}

/** The card's date: when sent, or when it is scheduled for; null when neither applies. */
export function newsletterDateLine(record: NewsletterRecord): { kind: 'sent' | 'scheduled'; text: string } | null {
  const status = record.status;
  if (status === 'sent' && record.sentAt) {
    const parsed = _asParsedDate(record.raw.sentAt);
    if (parsed) return { kind: 'sent', text: `Sent ${_fmtNlDate(parsed)}` };
  }
  if (status === 'scheduled' && record.scheduledAt) {
    const parsed = _asParsedDate(record.raw.scheduledAt);
    if (parsed) return { kind: 'scheduled', text: `Scheduled ${_fmtNlDate(parsed)}` };
  }
  return null;
}

export function recipientsText(count: number): string {
  return `${formatDecimal(count)} recipients`;
}

/** The line shown when a filter leaves nothing: "No sent newsletters.", "No newsletters.". */
export function noneShownText(filter: NlFilter): string {
  return `No ${filter === 'all' ? '' : `${filter} `}newsletters.`;
}

/** Chattock's Android app, falling back to its web address in the browser. */
export function chattockIntentLink(androidPackage: string, webUrl: string): AppLink {
  return AppLink.androidApp(androidPackage, webUrl);
}
