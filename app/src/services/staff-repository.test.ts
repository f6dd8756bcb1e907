/*
 * Runs the repository's live queries and one-shot reads against an in-memory Firestore, which
 * makes filters, ordering, refusals and listener counts checkable without a network. The store and
 * the repository are replaced before each test, and the helpers write to whichever store is
 * current. A live test seeds documents, starts a listener through `collect`, waits until enough
 * lists have arrived and then inspects them. Changes after that are awaited by a higher list
 * count, since deliveries are not assumed to be immediate.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFirestore } from '@wf/core/platform/memory/index';
import { Timestamp } from '@wf/core/platform/types';
import type { DocumentData } from '@wf/core/platform/types';
import { StaffRepository } from './staff-repository.ts';
import type { LiveQuery } from './staff-repository.ts';

const THREADS = ['huddletThreads'];
const OPPS = ['salesOpportunities'];
const ts = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * Assigned anew before each test, so tables and helpers must reach these through a function at
 * call time; a value taken while the tests are being declared would be undefined.
 */
let firestore: MemoryFirestore;
let repo: StaffRepository;

beforeEach(() => {
  firestore = new MemoryFirestore();
  repo = new StaffRepository(firestore);
});

/** Listens and collects every delivered list. */
function collect<T>(query: LiveQuery<T>) {
  // Keeps every delivery, not just the last, so that a test can count them and look back at an
  // earlier list.
  const lists: T[][] = [];
  const errors: unknown[] = [];
  const stop = query.listen(
    (items) => lists.push(items),
    (e) => errors.push(e),
  );
  return {
    lists,
    errors,
    stop,
    latest: () => lists[lists.length - 1],
    // `count` is the total since listening began, not the number of further lists: after
    // `next(1)`, the following change is awaited with `next(2)`.
    next: (count: number) => vi.waitFor(() => expect(lists.length).toBeGreaterThanOrEqual(count)),
  };
}

function thread(id: string, data: DocumentData): void {
  // `data` is spread last, so a test can replace the default participants, as "notMine" and
  // "capitals" do.
  firestore.set(THREADS, id, { participantIds: ['ann@x.com', 'bo@x.com'], ...data });
}

describe('threads', () => {
  beforeEach(() => {
    thread('old', { lastMessageAt: ts('2025-01-01T10:00:00Z') });
    // With no `lastMessageAt` stored, this thread is placed by `updatedAt`: 5 January, between
    // "epoch" on the 6th and "old" on the 1st.
    thread('updatedOnly', { updatedAt: '2025-01-05T10:00:00Z' });
    // The old `updatedAt` must lose to `lastMessageAt`; if it won, this thread would drop from
    // first place to 2020.
    thread('newest', { lastMessageAt: ts('2025-01-07T10:00:00Z'), updatedAt: '2020-01-01T00:00:00Z' });
    thread('undated', {});
    thread('lastCentury', { lastMessageAt: 915148800000 }); // 1999-01-01, before the undated fallback
    thread('epoch', { lastMessageAt: 1736121600000 }); // 2025-01-06T00:00Z as epoch milliseconds
    // This thread and "capitals" carry the latest dates, so either would head the list if the
    // participant filter let it through.
    thread('notMine', { participantIds: ['bo@x.com'], lastMessageAt: ts('2025-01-09T10:00:00Z') });
    // Only the address asked for is put in lower case, not the stored one, so a document holding
    // capitals does not match.
    thread('capitals', { participantIds: ['Ann@X.com'], lastMessageAt: ts('2025-01-09T10:00:00Z') });
  });

  it('gives the user\'s threads newest first, undated ones as 1 January 2000', async () => {
    const live = collect(repo.threads('Ann@X.com'));
    await live.next(1);
    expect(live.latest().map((t) => t.id)).toEqual(['newest', 'epoch', 'updatedOnly', 'old', 'undated', 'lastCentury']);
    expect(live.latest()[0].subject).toBe('Conversation');
  });

  it('delivers a new list on every change, and a shorter one after a delete', async () => {
    const live = collect(repo.threads('ann@x.com'));
    await live.next(1);
    // Moves the thread from the fallback date to 1 February, past "newest" on 7 January, so the
    // new list must be sorted again.
    thread('undated', { lastMessageAt: ts('2025-02-01T00:00:00Z'), subject: 'Cover brief' });
    await live.next(2);
    expect(live.latest()[0].id).toBe('undated');
    expect(live.latest()[0].subject).toBe('Cover brief');
    firestore.delete(THREADS, 'old');
    await live.next(3);
    expect(live.latest().map((t) => t.id)).not.toContain('old');
    expect(live.latest()).toHaveLength(5);
    // The first list still has six threads: a delete leads to a new array and leaves those already
    // delivered as they were.
    expect(live.lists[0]).toHaveLength(6);
  });

  it('passes a refused query to the listener as an error', async () => {
    // Set before `collect`, because the query starts on listening, not when `repo.threads` is
    // called.
    firestore.nextError = new Error('permission-denied');
    const live = collect(repo.threads('ann@x.com'));
    await vi.waitFor(() => expect(live.errors).toHaveLength(1));
    expect(live.lists).toHaveLength(0);
  });

  it('starts a separate query for every listener and stops it on unsubscribe', async () => {
    const query = repo.threads('ann@x.com');
    const a = collect(query);
    const b = collect(query);
    await a.next(1);
    await b.next(1);
    expect(firestore.listenerCount).toBe(2);
    a.stop();
    thread('old', { lastMessageAt: ts('2025-03-01T00:00:00Z') });
    // Waiting for the second listener proves the change went out, which gives the check that the
    // stopped one received nothing its meaning.
    await b.next(2);
    expect(a.lists).toHaveLength(1);
    expect(firestore.listenerCount).toBe(1);
  });
});

describe('messages', () => {
  const messages = (threadId: string) => [...THREADS, threadId, 'messages'];

  it('gives the thread\'s messages oldest first, leaving out those without "createdAt"', async () => {
    // Stored in the opposite order to the dates, so the expected order can only come from
    // "createdAt".
    firestore.set(messages('t1'), 'm2', { text: 'second', createdAt: ts('2025-01-02T00:00:00Z') });
    firestore.set(messages('t1'), 'm1', { text: 'first', createdAt: ts('2025-01-01T00:00:00Z') });
    firestore.set(messages('t1'), 'draft', { text: 'no date' });
    // Dated between the two messages of "t1", so it would show up in the middle if the thread id
    // were ignored.
    firestore.set(messages('t2'), 'other', { text: 'elsewhere', createdAt: ts('2025-01-01T12:00:00Z') });
    const live = collect(repo.messages('t1'));
    await live.next(1);
    expect(live.latest().map((m) => m.text)).toEqual(['first', 'second']);

    firestore.set(messages('t1'), 'm3', { text: 'third', senderId: 'bo@x.com', createdAt: ts('2025-01-03T00:00:00Z') });
    await live.next(2);
    expect(live.latest().map((m) => m.text)).toEqual(['first', 'second', 'third']);
    expect(live.latest()[2].senderId).toBe('bo@x.com');
  });

  it.each([[''], ['t1/messages/m1'], ['a/b']])('refuses %j as a thread id without querying', async (id) => {
    const live = collect(repo.messages(id));
    // The error is delivered in a microtask after `listen` has returned, so it has to be waited
    // for.
    await vi.waitFor(() => expect(live.errors).toHaveLength(1));
    expect(firestore.listenerCount).toBe(0);
    expect(live.lists).toHaveLength(0);
  });
});

describe('opportunities', () => {
  it('sorts by "expectedCloseDate", earliest first, unreadable dates as 1 January 2100', async () => {
    const deal = (name: string, data: DocumentData) => firestore.set(OPPS, name, { title: name, ...data });
    deal('march', { expectedCloseDate: '2025-03-01' });
    deal('january', { expectedCloseDate: ts('2025-01-01T00:00:00Z') });
    // A plain map with `seconds` is not a Timestamp and gets the fallback date, as does the
    // fractional number below, which would otherwise land on 1 January 2025.
    deal('map', { expectedCloseDate: { seconds: 1 } });
    deal('decimal', { expectedCloseDate: 1735689600000.5 });
    deal('missing', {});
    // Later than the fallback of 1 January 2100, so this deal sorts after the undated ones.
    deal('farFuture', { expectedCloseDate: '2101-06-01' });
    deal('february', { expectedCloseDate: 1738368000000 }); // 2025-02-01
    const live = collect(repo.opportunities());
    await live.next(1);
    const titles = live.latest().map((o) => o.raw.title);
    expect(titles.slice(0, 3)).toEqual(['january', 'february', 'march']);
    // Equal (fallback) dates keep no particular order.
    expect([...titles.slice(3, 6)].sort()).toEqual(['decimal', 'map', 'missing']);
    expect(titles[6]).toBe('farFuture');
    expect(live.latest()[0].raw.expectedCloseDate).toBeInstanceOf(Timestamp);
    expect(live.latest()[0].stage).toBe('lead');

    firestore.delete(OPPS, 'farFuture');
    await live.next(2);
    expect(live.latest().map((o) => o.raw.title)).not.toContain('farFuture');
    expect(live.latest()).toHaveLength(6);
  });
});

describe('a document that cannot be read', () => {
  // Each row gives the query as a function, because `repo` does not exist yet when the table is
  // built.
  it.each([
    ['a thread', () => repo.threads('ann@x.com'), THREADS, { participantIds: ['ann@x.com'], subject: 42 }, { participantIds: ['ann@x.com'], subject: 'Fine' }],
    ['a message', () => repo.messages('t1'), [...THREADS, 't1', 'messages'], { senderId: ['x'], createdAt: ts('2025-01-01T00:00:00Z') }, { senderId: 'a@x.com', createdAt: ts('2025-01-02T00:00:00Z') }],
    ['a deal', () => repo.opportunities(), OPPS, { stage: 7 }, { stage: 'won' }],
  ])('%s of the wrong kind is left out; the rest arrive', async (_, query, path, bad, good) => {
    firestore.set(path, 'bad', bad);
    firestore.set(path, 'good', good);
    const live = collect<{ raw: Readonly<Record<string, unknown>> }>(query());
    await live.next(1);
    // The bad document is dropped silently: the listener gets a shorter list and no error.
    expect(live.errors).toEqual([]);
    expect(live.latest()).toHaveLength(1);
    expect(live.latest()[0].raw).toMatchObject(good);
  });
});

describe('one-shot reads', () => {
  it('royaltyStatements reads every statement once, with timestamps kept', async () => {
    firestore.set(['royaltyStatements'], 's1', { title: 'The Hollow Year', netPayable: 120.5, createdAt: ts('2025-07-02T09:00:00Z') });
    firestore.set(['royaltyStatements'], 's2', { title: 'Ninefold' });
    firestore.set(['salesImports'], 'x', { title: 'elsewhere', period: '2025-01' });
    const statements = await repo.royaltyStatements();
    // Sorted here because the read asks for no order, so the store's own order must not matter.
    expect(statements.map((s) => s.title).sort()).toEqual(['Ninefold', 'The Hollow Year']);
    const hollow = statements.find((s) => s.title === 'The Hollow Year')!;
    expect(hollow.netPayable).toBe(120.5);
    expect(hollow.raw.createdAt).toBeInstanceOf(Timestamp);
    expect(firestore.listenerCount).toBe(0);
  });

  it('salesImports orders by "period" and leaves out documents without one', async () => {
    // Written before "A", so the expected result depends on "period" and not on the order of
    // writing.
    firestore.set(['salesImports'], 'b', { title: 'B', period: '2025-02', units: 3 });
    firestore.set(['salesImports'], 'a', { title: 'A', period: '2025-01', units: 5 });
    firestore.set(['salesImports'], 'none', { title: 'No period', units: 9 });
    expect((await repo.salesImports()).map((d) => d.title)).toEqual(['A', 'B']);
  });

  it.each([
    ['royaltyStatements', () => repo.royaltyStatements()],
    ['salesImports', () => repo.salesImports()],
  ])('%s fails when the read is refused', async (_name, read) => {
    firestore.nextError = new Error('permission-denied');
    await expect(read()).rejects.toThrow('permission-denied');
  });
});
