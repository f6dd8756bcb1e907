/*
 * Checks that the record classes turn loosely typed raw objects into the values the app shows:
 * defaults for missing fields, trimmed text, truncated counts, and a TypeError for most values of
 * the wrong kind. Plain getter cases go through one shared table, which the helper below fills for
 * each class. The wrong-kind cases are kept apart as functions, because their read has to throw
 * inside the assertion. The remaining groups cover making and copying a record, and then the
 * values worked out from several fields, the clock or a period text. Nothing mutable is shared
 * between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@wf/core/platform/types';
import {
  ContactRecord,
  MessageRecord,
  NewsletterRecord,
  OpportunityRecord,
  ReturnItem,
  RoyaltyStatement,
  ServiceOrderRecord,
  StaffNotification,
  SubmissionRecord,
  TeamMember,
  TeamTask,
  ThreadRecord,
  TitleRecord,
  royaltyPeriodLabel,
  royaltyPeriodSortKey,
} from './models.ts';

/**
 * Values are unknown so that a table can hold the wrong kinds too without a cast.
 */
type Raw = Record<string, unknown>;

// Each row: a record made from a raw object, the getter, what it reads.
function rows<R>(make: (raw: Raw) => R, table: [Raw, keyof R & string, unknown][]) {
  // The record is made here, while the tests are being collected, so a constructor that throws
  // stops the collection instead of failing one case; only the getter runs inside the test. The
  // JSON text is there for the case's name. "as const" keeps each row a tuple of four, so that the
  // test callback gets four separately typed arguments.
  return table.map(([raw, getter, expected]) => [getter, JSON.stringify(raw), make(raw), expected] as const);
}

describe('record getters', () => {
  // ReturnItem has the rows that are easiest to break. Its quantity is 1 when missing or null but
  // stays 0 for 0, so a default written with || would be wrong there. Its status is not trimmed: "
  // refunded " comes back with its spaces, equals none of the closed statuses, and so isClosed is
  // false. Elsewhere text is trimmed before the default is chosen, which is why a title of three
  // spaces reads "Untitled".
  it.each([
    ...rows((r) => new SubmissionRecord('s1', r), [
      [{ title: '   ' }, 'title', 'Untitled'],
      [{ title: ' The Salt Road ' }, 'title', 'The Salt Road'],
      [{}, 'status', 'Submitted'],
      [{ author: '', penName: 'A. Lee' }, 'author', 'A. Lee'],
      [{ author: ' Bo Kerr ', penName: 'A. Lee' }, 'author', 'Bo Kerr'],
      [{}, 'author', ''],
      [{ wordCount: 85000.7 }, 'wordCount', 85000],
      [{}, 'wordCount', 0],
      [{ archived: 'true' }, 'archived', false],
      [{ archived: 1 }, 'archived', false],
      [{ archived: true }, 'archived', true],
      [{}, 'submittedAt', null],
      [{ genre: null }, 'genre', ''],
    ]),
    ...rows((r) => new TitleRecord('t1', r), [
      [{}, 'title', 'Untitled'],
      [{ stage: '' }, 'stage', 'Acquired'],
      [{ stage: 'Proofread' }, 'stage', 'Proofread'],
      [{ stageAssigneeUid: ' u1 ' }, 'stageAssigneeUid', 'u1'],
    ]),
    ...rows((r) => new TeamMember(r), [
      [{}, 'uid', ''],
      [{ uid: '', id: 'm1' }, 'uid', 'm1'],
      [{ uid: 'u1', id: 'm1' }, 'uid', 'u1'],
      [{ name: '', displayName: 'Ann' }, 'name', 'Ann'],
      [{ name: 'Annie', displayName: 'Ann' }, 'name', 'Annie'],
    ]),
    ...rows((r) => new TeamTask('k1', r), [
      [{}, 'status', 'todo'],
      [{}, 'priority', 'P2'],
      [{}, 'tags', []],
      [{ tags: ['copy', null, 2] }, 'tags', ['copy', '2']],
    ]),
    ...rows((r) => new ThreadRecord('th1', r), [
      [{}, 'subject', 'Conversation'],
      [{ participantIds: ['a@x.com', 'b@x.com'] }, 'participantIds', ['a@x.com', 'b@x.com']],
      [{}, 'lastMessageAt', null],
    ]),
    ...rows((r) => new MessageRecord(r), [
      [{}, 'senderId', ''],
      [{ text: ' hi ' }, 'text', 'hi'],
    ]),
    ...rows((r) => new StaffNotification('n1', r), [
      [{ read: 'true' }, 'read', false],
      [{ read: true }, 'read', true],
      [{}, 'actionUrl', ''],
      [{}, 'createdAt', null],
    ]),
    ...rows((r) => new ReturnItem('r1', r), [
      [{}, 'quantity', 1],
      [{ quantity: null }, 'quantity', 1],
      [{ quantity: 2.9 }, 'quantity', 2],
      [{ quantity: 0 }, 'quantity', 0],
      [{}, 'value', null],
      [{ value: null }, 'value', null],
      [{ value: 0 }, 'value', 0],
      [{ value: 12.5 }, 'value', 12.5],
      [{ status: 'refunded' }, 'isClosed', true],
      [{ status: 'restocked' }, 'isClosed', true],
      [{ status: 'rejected' }, 'isClosed', true],
      [{ status: 'Refunded' }, 'isClosed', false],
      [{ status: ' refunded ' }, 'status', ' refunded '],
      [{ status: ' refunded ' }, 'isClosed', false],
      [{ status: 5 }, 'status', 'requested'],
      [{ status: '' }, 'status', 'requested'],
      [{}, 'status', 'requested'],
      [{}, 'isClosed', false],
    ]),
    ...rows((r) => new RoyaltyStatement(r), [
      [{ period: '2025-H1' }, 'periodLabel', 'January to June 2025'],
      [{ period: '2025-H1', periodLabel: ' Spring run ' }, 'periodLabel', 'Spring run'],
      [{ period: '2025-H1', periodLabel: '  ' }, 'periodLabel', 'January to June 2025'],
      [{}, 'currency', 'GBP'],
      [{ currency: 'EUR' }, 'currency', 'EUR'],
      [{}, 'status', 'ready'],
      [{}, 'grossRoyalty', 0],
      [{ netPayable: 120.5 }, 'netPayable', 120.5],
      [{ balanceCarriedForward: -12.5 }, 'balanceCarriedForward', -12.5],
    ]),
    ...rows((r) => new ServiceOrderRecord('o1', r), [
      [{}, 'status', ''],
      [{}, 'currency', 'GBP'],
      [{}, 'price', 0],
      [{ price: 450 }, 'price', 450],
      [{ currentMilestone: ' Draft ' }, 'currentMilestone', 'Draft'],
    ]),
    ...rows((r) => new NewsletterRecord(r), [
      [{}, 'status', 'draft'],
      [{}, 'subject', ''],
      [{ audience: '' }, 'audience', 'All subscribers'],
      [{}, 'recipientCount', 0],
      [{ recipientCount: 1234.9 }, 'recipientCount', 1234],
      [{}, 'sentAt', null],
    ]),
    ...rows((r) => new ContactRecord('c1', r), [
      [{ name: ' ', authorName: 'Ann Lee' }, 'name', 'Ann Lee'],
      [{ name: 'Blue Harbour', authorName: 'Ann Lee' }, 'name', 'Blue Harbour'],
      [{}, 'name', ''],
      [{}, 'email', ''],
    ]),
    ...rows((r) => new OpportunityRecord(r), [
      [{}, 'stage', 'lead'],
      [{ stage: '  ' }, 'stage', 'lead'],
      [{ stage: 'won' }, 'stage', 'won'],
    ]),
  ])('%s of %s', (getter, _raw, record, expected) => {
    // The rows mix many classes, so the getter's name is no longer tied to the record's type and
    // the cast is needed; the helper's keyof has already checked each name against its own class.
    // toEqual compares by content, which the list getters need.
    expect((record as unknown as Record<string, unknown>)[getter]).toEqual(expected);
  });

  // Numbers sent as text are refused, not converted: "85000" is no word count. In the author row
  // the first key holds 7 and throws before the usable penName is looked at, so the second key
  // only stands in for an empty first one. ReturnItem.status has no row here because a status that
  // is not text reads as "requested".
  it.each([
    ['SubmissionRecord.wordCount', () => new SubmissionRecord('s', { wordCount: '85000' }).wordCount],
    ['SubmissionRecord.title', () => new SubmissionRecord('s', { title: 12 }).title],
    ['SubmissionRecord.author (first key)', () => new SubmissionRecord('s', { author: 7, penName: 'A' }).author],
    ['ReturnItem.quantity', () => new ReturnItem('r', { quantity: '2' }).quantity],
    ['ReturnItem.isbn', () => new ReturnItem('r', { isbn: 9780000000000 }).isbn],
    ['ReturnItem.value', () => new ReturnItem('r', { value: '12.50' }).value],
    ['RoyaltyStatement.grossRoyalty', () => new RoyaltyStatement({ grossRoyalty: '12' }).grossRoyalty],
    ['ServiceOrderRecord.price', () => new ServiceOrderRecord('o', { price: '450' }).price],
    ['NewsletterRecord.recipientCount', () => new NewsletterRecord({ recipientCount: '1234' }).recipientCount],
    ['NewsletterRecord.status', () => new NewsletterRecord({ status: ['sent'] }).status],
    ['ContactRecord.email', () => new ContactRecord('c', { email: { a: 1 } }).email],
    ['TeamMember.uid', () => new TeamMember({ uid: 42 }).uid],
  ])('%s of the wrong kind is a type error when read', (_what, read) => {
    expect(read).toThrow(TypeError);
  });

  // The same instant is given in three forms: ISO text, a Timestamp of 1741167000 seconds, and a
  // plain number, which counts milliseconds (1741167000000).
  it('reads dates through _asDate', () => {
    const at = '2025-03-05T09:30:00Z';
    expect(new SubmissionRecord('s', { submittedAt: at }).submittedAt?.toISOString()).toBe('2025-03-05T09:30:00.000Z');
    expect(new ServiceOrderRecord('o', { createdAt: new Timestamp(1741167000, 0) }).createdAt?.toISOString()).toBe('2025-03-05T09:30:00.000Z');
    expect(new NewsletterRecord({ scheduledAt: 1741167000000 }).scheduledAt?.toISOString()).toBe('2025-03-05T09:30:00.000Z');
    // Text that is no date gives null instead of throwing, unlike the text and number getters.
    expect(new StaffNotification('n', { createdAt: 'yesterday' }).createdAt).toBeNull();
  });
});

describe('making records', () => {
  it('fromJson reads a trimmed text id, "" when missing', () => {
    expect(SubmissionRecord.fromJson({ id: ' s-1 ', title: 'X' }).id).toBe('s-1');
    expect(SubmissionRecord.fromJson({ title: 'X' }).id).toBe('');
    expect(ReturnItem.fromJson({ id: 'r-9' }).id).toBe('r-9');
  });

  // The id is read while the record is being made, so a wrong kind shows up at once and not at
  // some later getter.
  it('fromJson refuses an id that is not text, so the load that makes it fails', () => {
    expect(() => SubmissionRecord.fromJson({ id: 12 })).toThrow(TypeError);
    // The pattern asks for the key's name in the message, which comes from the key that is passed
    // along with the value.
    expect(() => ReturnItem.fromJson({ id: true })).toThrow(/"id"/);
  });

  it('keeps its own deep copy, with timestamps still timestamps', () => {
    const createdAt = new Timestamp(1741167000, 0);
    const source = { id: 'n1', meta: { tags: ['a'] }, createdAt };
    const record = new StaffNotification('n1', source);
    // Both a nested list and a top-level key are changed after the record is made. A shallow copy
    // would keep the new title out but would still share the tags list, so "b" would show up in
    // the record.
    source.meta.tags.push('b');
    (source as Raw).title = 'Later';
    expect(record.raw.meta).toEqual({ tags: ['a'] });
    expect(record.title).toBe('');
    expect(record.raw.createdAt).toBeInstanceOf(Timestamp);
    // The copy holds a Timestamp object of its own; the next check shows that it still stands for
    // the same instant.
    expect(record.raw.createdAt).not.toBe(createdAt);
    expect(record.createdAt?.getTime()).toBe(createdAt.toMillis());
  });

  // JSON.parse makes "__proto__" an ordinary own key, while an object literal would set the
  // prototype. A copy made by plain assignment would turn it into the prototype, and the title
  // would then be read through it as "Injected".
  it('keeps a "__proto__" key of the server object as an entry, not as the prototype of its copy', () => {
    const record = new SubmissionRecord('s1', JSON.parse('{"__proto__":{"title":"Injected"},"meta":{"__proto__":{"a":1}}}') as Raw);
    expect(record.title).toBe('Untitled');
    // Object.keys lists own keys only, so the entry has survived the copy as data.
    expect(Object.keys(record.raw)).toEqual(['__proto__', 'meta']);
    expect(Object.getPrototypeOf(record.raw.meta)).toBe(Object.prototype);
  });

  it('a changed copy leaves the original record alone', () => {
    const task = new TeamTask('k1', { status: 'todo', tags: ['x'] });
    // The spread shares the tags list with the first record's raw object until the constructor
    // makes its deep copy. The status has to come after the spread to win over the old one.
    const moved = new TeamTask(task.id, { ...task.raw, status: 'doing' });
    expect([task.status, moved.status]).toEqual(['todo', 'doing']);
  });
});

describe('TitleRecord.overdue', () => {
  // The getter compares with the real clock, so the dates lie far to either side of it. With no
  // stage the default "Acquired" applies, which still counts as overdue, and "published" in lower
  // case does not match the exact "Published".
  it.each([
    [{ stageDueDate: '2000-01-01', stage: 'Typesetting' }, true],
    [{ stageDueDate: '2000-01-01' }, true],
    [{ stageDueDate: '2000-01-01', stage: 'Published' }, false],
    [{ stageDueDate: '2000-01-01', stage: 'published' }, true],
    [{ stageDueDate: '2999-01-01', stage: 'Typesetting' }, false],
    [{ stage: 'Typesetting' }, false],
    [{ stageDueDate: 'soon', stage: 'Typesetting' }, false],
  ])('%j is overdue: %s', (raw, expected) => {
    expect(new TitleRecord('t', raw).overdue).toBe(expected);
  });
});

describe('ThreadRecord', () => {
  const jan1 = '2025-01-01T10:00:00Z';
  const jan2 = '2025-01-02T10:00:00Z';
  const jan3 = '2025-01-03T10:00:00Z';

  it('takes "updatedAt" when "lastMessageAt" gives no date', () => {
    expect(new ThreadRecord('t', { updatedAt: jan2 }).lastMessageAt?.toISOString()).toBe('2025-01-02T10:00:00.000Z');
    // An unreadable "lastMessageAt" reads as null, so it gives way to "updatedAt" just as a
    // missing one does.
    expect(new ThreadRecord('t', { lastMessageAt: 'x', updatedAt: jan2 }).lastMessageAt?.toISOString()).toBe('2025-01-02T10:00:00.000Z');
    expect(new ThreadRecord('t', { lastMessageAt: jan3, updatedAt: jan2 }).lastMessageAt?.toISOString()).toBe('2025-01-03T10:00:00.000Z');
  });

  // The rows follow the order of the decision. Without a message date the answer is false, whoever
  // sent last. A readable read time then decides alone: read on 1 January and dated 2 January is
  // unread even though the user sent last, and equal times count as read. Only without such a time
  // does the sender count, and a missing sender reads as "", which differs from the user and gives
  // true.
  it.each([
    ['no date at all, someone else sent', { lastSenderId: 'bo@x.com' }, false],
    ['read before the last message', { lastMessageAt: jan2, readState: { 'ann@x.com': jan1 }, lastSenderId: 'ann@x.com' }, true],
    ['read at the last message', { lastMessageAt: jan2, readState: { 'ann@x.com': jan2 } }, false],
    ['read after the last message', { lastMessageAt: jan2, readState: { 'ann@x.com': new Timestamp(Date.parse(jan3) / 1000, 0) }, lastSenderId: 'bo@x.com' }, false],
    ['dated by updatedAt, read before', { updatedAt: jan2, readState: { 'ann@x.com': jan1 } }, true],
    ['no entry for the user, someone else sent', { lastMessageAt: jan2, readState: { 'bo@x.com': jan3 }, lastSenderId: 'bo@x.com' }, true],
    ['no entry for the user, the user sent (other case)', { lastMessageAt: jan2, readState: {}, lastSenderId: 'Ann@X.com' }, false],
    ['an unreadable entry falls back to the sender', { lastMessageAt: jan2, readState: { 'ann@x.com': 'later' }, lastSenderId: 'bo@x.com' }, true],
    ['a null entry falls back to the sender', { lastMessageAt: jan2, readState: { 'ann@x.com': null }, lastSenderId: 'ann@x.com' }, false],
    ['readState that is not a map', { lastMessageAt: jan2, readState: ['ann@x.com'], lastSenderId: 'bo@x.com' }, true],
    ['no sender recorded', { lastMessageAt: jan2 }, true],
  ])('unreadFor: %s', (_what, raw, expected) => {
    // The user key is looked up in readState exactly as given; only the comparison with the sender
    // ignores case.
    expect(new ThreadRecord('t', raw).unreadFor('ann@x.com')).toBe(expected);
  });
});

describe('royalty periods', () => {
  // Each row holds the period, its label and its sort key. The key uses the last month of the
  // half, so "2025-06" comes before "2025-12" in plain text order. The other rows each break one
  // part of the pattern, such as the four-digit year, the capital H or the end of the text, and
  // come back unchanged, with even a trailing space kept.
  it.each([
    ['2025-H1', 'January to June 2025', '2025-06'],
    ['2025-H2', 'July to December 2025', '2025-12'],
    ['1999-H2', 'July to December 1999', '1999-12'],
    ['2025-H3', '2025-H3', '2025-H3'],
    ['2025-H0', '2025-H0', '2025-H0'],
    ['x2025-H1', 'x2025-H1', 'x2025-H1'],
    ['2025-H1 ', '2025-H1 ', '2025-H1 '],
    ['2025-H12', '2025-H12', '2025-H12'],
    ['2025-h1', '2025-h1', '2025-h1'],
    ['25-H1', '25-H1', '25-H1'],
    ['', '', ''],
  ])('%j labels %j and sorts as %j', (period, label, key) => {
    expect(royaltyPeriodLabel(period)).toBe(label);
    expect(royaltyPeriodSortKey(period)).toBe(key);
  });
});
