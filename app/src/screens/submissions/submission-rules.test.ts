/*
 * Pins the exact results of the queue's pure rules: buckets and counts, search, card texts, HTML
 * reading, decision buttons and the bodies and letters of decisions. Records are built straight
 * from raw maps through `rec`, so the expectations also rest on how `SubmissionRecord` fills in
 * absent fields. No test changes shared data, and the clock is passed in as `now` where ages
 * matter, so the tests can run in any order. The exception is the timing check, which measures
 * real elapsed time. Request bodies are mostly compared as JSON text, because that also fixes the
 * order of their keys.
 */
import { describe, expect, it } from 'vitest';
import { idHash, relativeTime } from '../../models/format.ts';
import { SubmissionRecord, TeamMember } from '../../models/models.ts';
import {
  COVER_PALETTE,
  _bucketCounts,
  _coverColor,
  _decisionArea,
  _decodeEntities,
  _detailsLine,
  _draftOf,
  _editorNameFor,
  _emailDecision,
  _emptyText,
  _gradeChips,
  _greetingName,
  _headerLine,
  _htmlToReadableText,
  _isFullManuscript,
  _isQuery,
  _listBucket,
  _paragraphs,
  _passBody,
  _passes,
  _readerInitials,
  _recipientLabel,
  _tagBody,
  _taggableMembers,
  _visibleRecords,
} from './submission-rules.ts';

/**
 * Takes only the raw fields a test cares about. The id matters just where a test tells records
 * apart, so the others share "x".
 */
const rec = (raw: Record<string, unknown>, id = 'x') => new SubmissionRecord(id, raw);

describe('queue buckets and counts', () => {
  // Statuses are matched exactly, case included, and whatever is not listed falls through to
  // Reading. That is why "submitted" and "Flagged for Rejection" land there and not under New or
  // Passed.
  it.each([
    ['Submitted', 'New'],
    ['Conditional Offer', 'Offer'],
    ['Meeting Scheduled', 'Offer'],
    ['Approved', 'Offer'],
    ['Passed', 'Passed'],
    ['Rejected', 'Passed'],
    ['Under Review', 'Reading'],
    ['Full Manuscript Submitted', 'Reading'],
    ['Flagged for Rejection', 'Reading'],
    ['submitted', 'Reading'],
  ])('%s counts under %s', (status, bucket) => {
    expect(_listBucket(status)).toBe(bucket);
  });

  // `_listBucket('')` would give Reading, so the New count for the missing and the blank status
  // depends on the record reading both as "Submitted". The buckets add up to the total: 2 + 1 + 1
  // = 4.
  it('counts every loaded record under "all" and a missing status as New; Shortlist stays 0', () => {
    const records = [rec({}), rec({ status: 'Flagged for Rejection' }), rec({ status: 'Approved' }), rec({ status: '  ' })];
    expect(_bucketCounts(records)).toEqual({ all: 4, New: 2, Reading: 1, Shortlist: 0, Offer: 1, Passed: 0 });
  });
});

describe('filter and search', () => {
  const moon = rec({ title: 'The Moon Road', author: 'Ann Bell', status: 'Under Review' }, 'a');
  // With neither title nor author, this record is searched as "untitled kit marsh kit marsh": the
  // title has a default and the pen name stands in for the author.
  const untitled = rec({ penName: 'Kit Marsh' }, 'b');
  const offer = rec({ title: 'Harbour', author: 'Lee Cole', status: 'Approved' }, 'c');
  const all = [moon, untitled, offer];

  // The needle is one substring of title, author and pen name joined by spaces, not a set of
  // words. So "marsh kit" matches "b" across the seam between author and pen name, while "marsh
  // untitled" finds nothing because the title comes first.
  it.each([
    ['all', '  MOON ', ['a']],
    ['all', 'untitled kit', ['b']],
    ['all', 'marsh untitled', []],
    ['all', 'marsh kit', ['b']],
    ['all', '', ['a', 'b', 'c']],
    ['Offer', '', ['c']],
    ['Offer', 'moon', []],
    ['Reading', 'moon', ['a']],
  ] as const)('filter %s with search %j shows %j', (filter, search, ids) => {
    expect(_visibleRecords(all, filter, search).map((r) => r.id)).toEqual(ids);
  });

  // An empty load is decided first, so the search "x" changes nothing there. After that only a
  // search that is not blank once trimmed gets the search wording, which keeps three spaces from
  // counting as one.
  it('words the empty list by what was loaded and searched', () => {
    expect(_emptyText(0, true, 'x')).toBe('Nothing archived. Submissions you archive from the queue will appear here.');
    expect(_emptyText(0, false, '')).toBe('The queue is empty. New submissions land here as authors send them in.');
    expect(_emptyText(3, false, ' moon ')).toBe('No submission matches your search.');
    expect(_emptyText(3, false, '   ')).toBe('Nothing in this stage right now.');
  });

  it.each([
    [1, false, '1 manuscript in the queue. Read, shortlist, make an offer or pass.'],
    [0, false, '0 manuscripts in the queue. Read, shortlist, make an offer or pass.'],
    [1, true, '1 archived manuscript. Restore any back to the queue.'],
    [7, true, '7 archived manuscripts. Restore any back to the queue.'],
  ])('header line for %i (archived %s)', (n, archived, line) => {
    expect(_headerLine(n, archived)).toBe(line);
  });
});

describe('card texts', () => {
  // The palette has six colours, and the expected entries agree with the hash modulo 6: 96354
  // gives 0 and 97 gives 1. Changing the hash or the palette's length would recolour existing
  // cards.
  it('hashes ids to the palette', () => {
    // Each step multiplies by 31 and adds the character code: 97 * 31 + 98 = 3105, then 3105 * 31
    // + 99 = 96354.
    expect(idHash('abc')).toBe(96354);
    expect(idHash('a')).toBe(97);
    expect(_coverColor('abc')).toBe(COVER_PALETTE[0]);
    expect(_coverColor('a')).toBe(COVER_PALETTE[1]);
    expect(_coverColor('')).toBe(COVER_PALETTE[0]);
    // Long ids wrap at 2^31 and never go negative.
    const long = 'x'.repeat(500);
    expect(idHash(long)).toBeGreaterThanOrEqual(0);
    expect(idHash(long)).toBeLessThan(2 ** 31);
    // An independent reference for the hash in exact integer arithmetic. `**` binds tighter than
    // `%`, so each step is reduced modulo 2^31, and the result always fits a plain number again.
    let h = 0;
    for (const ch of long) h = Number((BigInt(h) * 31n + BigInt(ch.charCodeAt(0))) % 2n ** 31n);
    expect(idHash(long)).toBe(h);
  });

  // Other characters are removed before the cut to two, so "x9-qr" becomes "x9qr" and then "X9".
  // An accented letter is dropped, not converted, which leaves "é-b" with a single initial.
  it.each([
    ['a', 'A'],
    ['x9-qr', 'X9'],
    ['--', ''],
    ['', ''],
    ['é-b', 'B'],
  ])('reader initials of %j are %j', (owner, initials) => {
    expect(_readerInitials(owner)).toBe(initials);
  });

  const now = new Date('2025-06-30T12:00:00Z');
  // A negative argument gives a moment after `now`, which is how the future case is made.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const DAY = 86_400_000;
  // The values sit on both sides of the unit changes, and counts round down: 29 days are 4 whole
  // weeks, 30 days start the months, and 364 days are 12 months of 30 days. A future date has no
  // wording and gives null.
  it.each([
    [59_000, 'just now'],
    [59 * MIN, '59m ago'],
    [60 * MIN, '1h ago'],
    [6 * DAY + 23 * 60 * MIN, '6d ago'],
    [7 * DAY, '1w ago'],
    [29 * DAY, '4w ago'],
    [30 * DAY, '1mo ago'],
    [364 * DAY, '12mo ago'],
    [365 * DAY, '1y ago'],
    [-MIN, null],
  ])('%i ms ago reads %j', (ms, text) => {
    expect(relativeTime(ago(ms), now, 'ago')).toBe(text);
  });

  it('joins the details that exist and leaves out a future date', () => {
    const r = rec({ author: 'Ann Bell', genre: 'Crime', imprint: 'Vorir', wordCount: 12500, submittedAt: ago(3 * DAY).toISOString() });
    expect(_detailsLine(r, now)).toBe('Ann Bell · Crime · Vorir · 12,500 words · 3d ago');
    // A word count of 0 and a date one minute ahead both add no part, so the list stays empty and
    // the placeholder appears.
    expect(_detailsLine(rec({ wordCount: 0, submittedAt: new Date(now.getTime() + MIN).toISOString() }), now)).toBe('No details yet');
    expect(_detailsLine(rec({ penName: 'Kit' }), now)).toBe('Kit');
  });
});

describe('stored HTML as readable text', () => {
  // Every opening and closing block tag yields two line breaks, so `</p><p>` makes four. They are
  // cut to two and the ends trimmed. A `<br/>` yields one, which is too few for `_paragraphs` to
  // split on.
  it('turns blocks into paragraphs and keeps line breaks inside one', () => {
    const text = _htmlToReadableText('<p>Hello&nbsp;world</p><p>Second</p>');
    expect(text).toBe('Hello world\n\nSecond');
    expect(_paragraphs('<p>Hello&nbsp;world</p><p>Second</p>')).toEqual(['Hello world', 'Second']);
    expect(_paragraphs('one<br/>two')).toEqual(['one\ntwo']);
    expect(_paragraphs('   ')).toEqual([]);
  });

  // After a closed script or style, reading resumes at the closing tag's position plus the name's
  // length plus 3, for `</` and `>`. For `</script>` that is 6 + 3 = 9 characters.
  it('removes scripts and styles with their content, in any case and over lines', () => {
    expect(_htmlToReadableText('a<SCRIPT type="x">alert(1)\nmore</script>b<style>p{}</STYLE>c')).toBe('abc');
  });

  // Line endings are unified and trailing spaces removed before long runs of breaks are shortened.
  // In the other order, the spaces on a blank line would split the run and leave extra blank
  // lines.
  it('shrinks runs of blank lines, trailing spaces included', () => {
    expect(_htmlToReadableText('a  \n \t\n\n\n  \nb\r\n\r\n\r\nc')).toBe('a\n\nb\n\nc');
    expect(_paragraphs('a\n \nb')).toEqual(['a', 'b']);
  });

  // In `<<br>` the replacement begins at the last "<", so the earlier one survives as text. An
  // unclosed script finds no closing tag and falls through to the rule that drops just the tag.
  it.each([
    ['a "<" before a tag in the same stretch stays text', 'one <<br>two <<p>three', 'one <\ntwo <\n\nthree'],
    ['an unclosed script goes as a tag, its text stays', 'a<script>b<p>c', 'ab\n\nc'],
    ['"<>" is text', 'a <> b', 'a <> b'],
    ['a "<" with no ">" after it stays, and so does the rest', 'a <p>b</p>< c <d', 'a\n\nb\n\n< c <d'],
  ])('%s', (_, html, text) => {
    expect(_htmlToReadableText(html)).toBe(text);
  });

  // Each unit invites repeated scanning to the end of the text. With 200,000 "<" characters,
  // looking for ">" afresh from each one would take about 20 billion steps, so the limit guards
  // the near-linear cost.
  it.each([
    ['"<" with no ">"', '<'],
    ['"<script" with no ">"', '<script '],
    ['unclosed scripts', '<script>x'],
    ['spaces before a letter', '   x'],
    ['comment openings with no end', '<!--'],
    ['comments with a tag inside', '<!-- <p>x</p> -->'],
  ])('converts 200 KB of %s in well under 100 ms', (_, unit) => {
    const html = unit.repeat(Math.ceil(200_000 / unit.length));
    const started = performance.now();
    _paragraphs(html);
    expect(performance.now() - started).toBeLessThan(100);
  });

  // Tags inside a comment must not count: in the second case a block there would split "ab" into
  // two paragraphs. The tag callback has no case for comments, so this relies on `replaceTags`.
  it.each([
    ['with tags inside', '<p>Dear editor,</p><!-- agent: <b>do not</b> send --><p>Thanks.</p>', 'Dear editor,\n\nThanks.'],
    ['with a block inside', '<p>a<!-- <p>hidden</p> -->b</p>', 'ab'],
    ['left open, to the end', '<p>a</p><!-- <p>b</p>', 'a'],
  ])('removes a comment whole: %s', (_, html, text) => {
    expect(_htmlToReadableText(html)).toBe(text);
  });

  // Tags go before references are decoded. Otherwise `&lt;b&gt;` would turn into a tag and vanish
  // from the text the author wrote.
  it('drops other tags and decodes references after', () => {
    expect(_htmlToReadableText('<em>x</em> &lt;b&gt;')).toBe('x <b>');
    expect(_htmlToReadableText('<ul><li>one</li><li>two</li></ul>')).toBe('one\n\ntwo');
  });

  it.each([
    ['plain text', 'plain text'],
    ['wait&mdash;what', 'wait, what'],
    ['&Amp;', '&Amp;'],
    ['&amp;lt;', '<'],
    ['&#169;', '\u00a9'],
    ['&#x1F600;', '\u{1F600}'],
    ['&#1114112;', '&#1114112;'],
    ['&#X41;', '&#X41;'],
    ['&#x41;&#65;', 'AA'],
    ['5&deg; &copy; &trade; &hellip;', '5 degrees (c) (TM) ...'],
    ['&amp;#65;', 'A'],
  ])('decodes %j as %j', (input, output) => {
    expect(_decodeEntities(input)).toBe(output);
  });
});

describe('submission page readings', () => {
  // The order comes from `GRADE_KEYS`, not from the object, where pacing stands first. Absent keys
  // are skipped like null, and a grade stored as text is shown like a number.
  it('makes grade chips in key order, skipping nulls', () => {
    expect(_gradeChips({ pacing: '6', prose: 7, plot: null })).toEqual(['Prose 7/10', 'Pacing 6/10']);
    expect(_gradeChips({})).toEqual([]);
  });

  // Numeric text is not converted, so "3" counts as 0 passes. A missing submission type makes a
  // query, and the type is trimmed before comparing.
  it('reads passes and the two type flags', () => {
    expect(_passes({ passes: 2.9 })).toBe(2);
    expect(_passes({ passes: '3' })).toBe(0);
    expect([_isQuery(rec({})), _isQuery(rec({ submissionType: ' query ' })), _isQuery(rec({ submissionType: 'full_manuscript' }))]).toEqual([true, true, false]);
    expect(_isFullManuscript(rec({ submissionType: 'full_manuscript' }))).toBe(true);
    expect(_isFullManuscript(rec({ submissionType: 'agented' }))).toBe(false);
  });

  // A display name of spaces counts as none. An address without an at sign gives no name either,
  // so "nobody" falls back to the passed default.
  it.each([
    [{ displayName: 'Dana Reyes', email: 'demo@x.com' }, 'Dana Reyes'],
    [{ displayName: '   ', email: 'reader.one@example.com' }, 'reader.one'],
    [{ displayName: null, email: null }, 'The Editorial Team'],
    [null, 'The Editorial Team'],
    [{ displayName: null, email: 'nobody' }, 'The Editorial Team'],
  ])('signs as the editor %j', (user, name) => {
    expect(_editorNameFor(user, 'The Editorial Team')).toBe(name);
  });

  // The name passed in wins over the record's own. When no name is known, the greeting and the
  // label use different words, since "Dear there" and "the author" serve different places.
  it('greets and addresses the author by the best name known', () => {
    const bare = rec({});
    expect(_greetingName('', bare)).toBe('there');
    expect(_recipientLabel('', '', bare)).toBe('the author');
    expect(_recipientLabel('', 'a@b.c', bare)).toBe('the author <a@b.c>');
    const pen = rec({ penName: 'H. J. Blume' });
    expect(_greetingName('', pen)).toBe('H. J. Blume');
    expect(_greetingName('Hattie Blume', pen)).toBe('Hattie Blume');
    expect(_recipientLabel('Hattie Blume', 'h@b.c', pen)).toBe('Hattie Blume <h@b.c>');
  });

  it('offers only members with an e-mail address, named by name or address', () => {
    const members = [new TeamMember({ name: 'Dana', email: 'd@x' }), new TeamMember({ name: 'No mail' }), new TeamMember({ email: 'e@x' })];
    expect(_taggableMembers(members)).toEqual([
      { email: 'd@x', label: 'Dana' },
      { email: 'e@x', label: 'e@x' },
    ]);
  });
});

describe('decision area', () => {
  // Array order is part of the expectation. The offer buttons need a full manuscript in one of two
  // statuses, but approve needs only the full manuscript, so "Conditional Offer" keeps it without
  // them.
  it.each([
    ['Full Manuscript Under Review', false, true, ['conditionalOffer', 'acceptAndSchedule', 'pass', 'reject', 'approve']],
    ['Under Review', true, false, ['requestFullManuscript', 'pass', 'reject']],
    ['Submitted', true, false, ['pass', 'reject']],
    ['Under Review', false, false, ['pass', 'reject']],
    ['Conditional Offer', false, true, ['pass', 'reject', 'approve']],
  ])('%s (query %s, full %s) offers %j', (status, query, full, buttons) => {
    expect(_decisionArea(status, query, full)).toEqual({ kind: 'buttons', buttons });
  });

  // These statuses are checked before the type flags, so no buttons appear even with both flags
  // true.
  it('settles Approved and Rejected and flags Flagged for Rejection', () => {
    expect(_decisionArea('Rejected', true, true)).toEqual({ kind: 'settled', text: 'This submission is settled (Rejected).' });
    expect(_decisionArea('Flagged for Rejection', true, true)).toEqual({ kind: 'flagged' });
  });
});

describe('decide bodies', () => {
  // Comparing the JSON text also fixes the key order, which `toEqual` would ignore. A blank note
  // leaves no key at all, not an empty string.
  it('trims notes and leaves blank ones out', () => {
    expect(JSON.stringify(_passBody('  too slow  '))).toBe('{"action":"pass","note":"too slow"}');
    expect(_passBody('   ')).toEqual({ action: 'pass' });
    expect(JSON.stringify(_tagBody('p@x', '   '))).toBe('{"action":"tagTeammate","teammateEmail":"p@x"}');
    expect(JSON.stringify(_tagBody('p@x', ' look '))).toBe('{"action":"tagTeammate","teammateEmail":"p@x","note":"look"}');
  });

  const record = rec({ title: 'Moon Road', author: 'Ann Bell' });
  const input = (entry: string) => ({ record, editorName: 'Dana', greeting: 'Ann Bell', entry });

  // Drafting and sending use different action names but carry the same trimmed entry. A blank
  // entry drops the optional note keys, whereas `requiredEdits` is set whatever the entry holds,
  // as its prompt requires one.
  it.each([
    ['acceptAndSchedule', '', '{"action":"generateAcceptanceEmail","editorName":"Dana"}', '{"action":"acceptWithMeeting","editorName":"Dana","customEmailBody":"Hi\\n\\n"}'],
    [
      'conditionalOffer',
      ' cut ch 3 ',
      '{"action":"generateConditionalOfferEmail","editorName":"Dana","requiredEdits":"cut ch 3"}',
      '{"action":"conditionalOffer","editorName":"Dana","requiredEdits":"cut ch 3","customEmailBody":"Hi\\n\\n"}',
    ],
    ['requestFullManuscript', '  ', '{"action":"generateFullManuscriptEmail","editorName":"Dana"}', '{"action":"requestFullManuscript","editorName":"Dana","customEmailBody":"Hi\\n\\n"}'],
    ['reject', ' voice ', '{"action":"generateRejectionEmail","editorName":"Dana","note":"voice"}', '{"action":"reject","editorName":"Dana","note":"voice","customEmailBody":"Hi\\n\\n"}'],
  ] as const)('%s posts its keys in order, the body untrimmed', (kind, entry, draft, send) => {
    const d = _emailDecision(kind, input(entry));
    expect(JSON.stringify(d.draftBody)).toBe(draft);
    // The edited letter is posted exactly as passed, trailing breaks included; trimming happens
    // only when a draft is read by `_draftOf`.
    expect(JSON.stringify(d.sendBody('Hi\n\n'))).toBe(send);
  });

  it('titles and subjects each letter', () => {
    expect([_emailDecision('reject', input('')).subject, _emailDecision('reject', input('')).dialogTitle]).toEqual(['Regarding your submission: "Moon Road"', 'Review rejection email']);
    expect(_emailDecision('acceptAndSchedule', input('')).subject).toBe('Congratulations! Publishing Interest: Moon Road');
    expect(_emailDecision('conditionalOffer', input('x')).subject).toBe('Conditional Publishing Offer: Moon Road');
    expect(_emailDecision('requestFullManuscript', input('')).subject).toBe('Full Manuscript Request: Moon Road');
  });

  it('puts a rejection note in its own paragraph after "at this time."', () => {
    const letter = _emailDecision('reject', input('  The middle sags.  ')).fallback;
    expect(letter).toBe(
      'Dear Ann Bell,\n\nThank you for giving us the chance to read "Moon Road". After careful consideration, we have decided it is not the right fit for our list at this time.' +
        '\n\nThe middle sags.' +
        '\n\nThis is a subjective business and another publisher may well feel differently. We wish you every success placing it elsewhere.\n\nWarm regards,\nDana\nWrenfold Vorir',
    );
    // An empty note must drop its separator too. If that were added regardless, four line breaks
    // would follow "at this time." and this check would fail.
    expect(_emailDecision('reject', input('')).fallback).not.toContain('at this time.\n\n\n');
  });

  it('writes the other fallback letters', () => {
    expect(_emailDecision('acceptAndSchedule', input('')).fallback).toBe(
      'Dear Ann Bell,\n\nCongratulations! We loved "Moon Road" and would like to move forward toward publication.\n\nWe will be in touch to schedule a call to discuss the details and answer any questions you have.\n\nWarm regards,\nDana\nWrenfold Vorir',
    );
    // The expected pieces span the paragraph joints, so a lost or doubled blank line fails as well
    // as a wrong word.
    expect(_emailDecision('conditionalOffer', input(' Cut ch 3. ')).fallback).toContain('with some revisions.\n\nRequired edits:\nCut ch 3.\n\nIf you are open');
    expect(_emailDecision('requestFullManuscript', input('voice')).fallback).toContain('full manuscript.\n\nWhat stood out to us: voice\n\nPlease reply');
    expect(_emailDecision('requestFullManuscript', input('')).fallback).toContain('full manuscript.\n\nPlease reply');
  });

  // A bare string is not accepted as a draft, even if it reads like a letter: only a text
  // `emailBody` inside a JSON object counts.
  it.each([
    [{ emailBody: '  Dear Ann  \n' }, 'Dear Ann'],
    [{ emailBody: 3 }, ''],
    [{}, ''],
    ['Dear Ann', ''],
    [null, ''],
  ])('reads the draft of %j as %j', (answer, draft) => {
    expect(_draftOf(answer)).toBe(draft);
  });
});
