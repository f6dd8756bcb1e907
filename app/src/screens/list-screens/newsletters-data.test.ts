/*
 * Checks the pure helpers behind the newsletters overview: the counts, the filter, the label and
 * date texts, and the link that opens the app. Records are built from raw maps through the real
 * model class, so the reading of missing fields is tested along with the helpers. The date cases
 * depend on the zone set for the whole file before they run.
 */
import { describe, expect, it } from 'vitest';
import { NewsletterRecord } from '../../models/models.ts';
import { setFileTimeZone } from '../../models/test-zone.ts';
import { chattockIntentLink, filterNewsletters, newsletterCounts, newsletterDateLine, nlStatusLabel, noneShownText, recipientsText } from './newsletters-data.ts';

// A zone away from UTC exposes a mix-up of clocks: 09:00Z on 5 March is 04:00 in New York, so a
// local rendering would fail the expected text.
setFileTimeZone('America/New_York');

const records = (raws: Record<string, unknown>[]) => raws.map((r) => new NewsletterRecord(r));

describe('newsletter counts and filters', () => {
  // The recipients give 5 + 10 + 1234 = 1249, with the two records that lack the field adding 0.
  // D, F and N make the draft count 3.
  const list = records([
    { subject: 'D', status: 'draft', recipientCount: 5 },
    { subject: 'S', status: 'scheduled', recipientCount: 10 },
    { subject: 'T', status: 'sent', recipientCount: 1234 },
    { subject: 'F', status: 'failed' },
    { subject: 'N' },
  ]);

  it('counts any status but scheduled and sent as a draft, and recipients over every record', () => {
    expect(newsletterCounts(list)).toEqual({ all: 5, draft: 3, scheduled: 1, sent: 1, recipients: 1249 });
  });

  it('filters by the exact status: "draft" shows drafts and records without a status', () => {
    expect(filterNewsletters(list, 'draft').map((r) => r.subject)).toEqual(['D', 'N']);
    expect(filterNewsletters(list, 'all')).toHaveLength(5);
    expect(nlStatusLabel('failed')).toBe('failed');
    expect(noneShownText('sent')).toBe('No sent newsletters.');
    expect(noneShownText('all')).toBe('No newsletters.');
  });
});

describe('newsletter dates', () => {
  it('shows a zoned date by its UTC clock and a plain one as written', () => {
    expect(newsletterDateLine(records([{ status: 'scheduled', scheduledAt: '2025-03-05T09:00:00Z' }])[0])).toEqual({ kind: 'scheduled', text: 'Scheduled 5 Mar 2025, 09:00' });
    // Converting this plain time to UTC would move it to 04:30 on 6 March, so the late hour also
    // guards the day.
    expect(newsletterDateLine(records([{ status: 'sent', sentAt: '2025-03-05T23:30:00' }])[0])?.text).toBe('Sent 5 Mar 2025, 23:30');
  });

  it('shows no date for a sent record without "sentAt" or a draft with one', () => {
    expect(newsletterDateLine(records([{ status: 'sent', scheduledAt: '2025-03-05T09:00:00Z' }])[0])).toBeNull();
    expect(newsletterDateLine(records([{ status: 'draft', scheduledAt: '2025-03-05T09:00:00Z' }])[0])).toBeNull();
  });

  it('groups the recipients', () => {
    expect(recipientsText(1234)).toBe('1,234 recipients');
  });
});

describe('the Chattock link', () => {
  it('names the app and carries the web address as one encoded fallback', () => {
    expect(chattockIntentLink('com.example.chattock', 'https://chattock.example/app?x=1&y=2').href).toBe(
      'intent://#Intent;package=com.example.chattock;S.browser_fallback_url=https%3A%2F%2Fchattock.example%2Fapp%3Fx%3D1%26y%3D2;end',
    );
  });
});
