/*
 * Checks the four dashboard counts, the overdue list, the loading of the sources and the head
 * start that start-up leaves for the first draw. The builders make records from raw field maps, so
 * a case names just the fields it depends on. Loading is driven by plain objects that return
 * promises. The head start lives in one module-level variable that is not reset between cases, so
 * each case that uses it begins with its own prefetch, which replaces whatever was left. Those
 * cases also pass the time in, so freshness does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ReturnItem, SubmissionRecord, TeamTask, TitleRecord } from '../models/models.ts';
import { HEAD_START_MAX_AGE_MS, _DashData, _dropHeadStart, _headStartIfIn, _load, _loadOrHeadStart, dashCounts, overdueTitles, prefetchDashboard } from './dashboard-data.ts';
import type { DashSources } from './dashboard-data.ts';

/**
 * Far to either side of the present, so whether a title is overdue does not hinge on the day the
 * tests run.
 */
const PAST = '2001-02-03T10:00:00Z';
const FUTURE = '2999-01-01T00:00:00Z';

/**
 * Without an argument the key is left out of the raw map, which is a different case from an empty
 * string; `unknown` lets wrong kinds through on purpose.
 */
const ret = (status?: unknown) => new ReturnItem('r', status === undefined ? {} : { status });
const sub = (status?: unknown) => new SubmissionRecord('s', status === undefined ? {} : { status });
const task = (status?: unknown) => new TeamTask('t', status === undefined ? {} : { status });
const title = (id: string, raw: Record<string, unknown> = {}) => new TitleRecord(id, raw);

/**
 * The board is given as pairs because a Map keeps insertion order, and the overdue list depends on
 * that order.
 */
function data(parts: Partial<{ returns: ReturnItem[]; submissions: SubmissionRecord[]; board: [string, TitleRecord[]][]; tasks: TeamTask[] }>) {
  return new _DashData(parts.returns ?? [], parts.submissions ?? [], new Map(parts.board ?? []), parts.tasks ?? []);
}

describe('dashboard counts', () => {
  it('compares statuses exactly, so a change of case counts as open', () => {
    const counts = dashCounts(
      data({
        returns: [ret('restocked'), ret('refunded'), ret('rejected'), ret('Restocked'), ret('received'), ret('requested')],
        submissions: [sub('Approved'), sub('Rejected'), sub('Passed'), sub('approved'), sub('Under Review'), sub('Conditional Offer')],
        tasks: [task('done'), task('Done'), task('doing'), task('review')],
      }),
    );
    // Left open are "Restocked", "received" and "requested"; in review are "approved", "Under
    // Review" and "Conditional Offer"; the open tasks are "Done", "doing" and "review".
    expect(counts).toMatchObject({ openReturns: 3, inReview: 3, openTasks: 3 });
  });

  it('counts records without a status by their defaults: open return, submission in review, open task', () => {
    const counts = dashCounts(data({ returns: [ret(), ret('')], submissions: [sub()], tasks: [task()] }));
    expect(counts).toMatchObject({ openReturns: 2, inReview: 1, openTasks: 1 });
  });

  it('sums every board entry but "Published", and all of them when there is none', () => {
    // Two under "Acquired" and one under "Ready" make 3; the three under "Published" are left out.
    const withPublished = data({ board: [['Acquired', [title('a'), title('b')]], ['Published', [title('c'), title('d'), title('e')]], ['Ready', [title('f')]]] });
    // The lower-case key is not the excluded one, so its two titles count: 1 + 2 = 3. The map's
    // key decides here, not a title's own stage.
    const withoutPublished = data({ board: [['Dev Edit', [title('a')]], ['published', [title('b'), title('c')]]] });
    expect(dashCounts(withPublished).inProduction).toBe(3);
    expect(dashCounts(withoutPublished).inProduction).toBe(3);
  });

  it('is all zero for the empty data', () => {
    expect(dashCounts(_DashData.empty)).toEqual({ openReturns: 0, inReview: 0, inProduction: 0, openTasks: 0 });
  });

  it('counts a source with a field of the wrong kind as empty and leaves the others alone', () => {
    // Reading the status 42 throws inside the guard around the whole submissions count, so
    // "Submitted", worth 1 alone, is lost with it.
    const counts = dashCounts(data({ returns: [ret(7)], submissions: [sub('Submitted'), sub(42)], tasks: [task('todo')] }));
    // A return's status takes any kind (a number reads as "requested").
    expect(counts).toEqual({ openReturns: 1, inReview: 0, inProduction: 0, openTasks: 1 });
  });
});

describe('overdue titles', () => {
  it('lists the first six in board order, entry by entry, list order within', () => {
    const overdue = (n: number) => title(`t${n}`, { title: `Title ${n}`, stage: 'Copyedit', stageDueDate: PAST, stageAssigneeName: 'Sam' });
    const board = new Map([
      ['Acquired', [overdue(1), title('x', { stageDueDate: FUTURE }), overdue(2)]],
      ['Copyedit', [overdue(3), overdue(4), overdue(5)]],
      ['Ready', [title('y'), overdue(6), overdue(7), overdue(8)]],
      ['Dev Edit', [overdue(9), overdue(10)]],
    ]);
    // "Acquired" gives t1 and t2 (x is not due yet), "Copyedit" t3 to t5, and "Ready" skips the
    // undated y and gives t6. The walk returns there, so t7 to t10 are not reached.
    expect(overdueTitles(board).map((e) => e.id)).toEqual(['t1', 't2', 't3', 't4', 't5', 't6']);
  });

  it('reads each title\'s own stage: one filed under "Published" but at "Proofread" is listed; one at "Published" never is', () => {
    const board = new Map([
      ['Published', [title('late', { title: 'Late Book', stage: 'Proofread', stageDueDate: PAST, stageAssigneeName: 'Dana Reyes' }), title('done', { stage: 'Published', stageDueDate: PAST })]],
      ['Ready', [title('also-done', { stage: 'Published', stageDueDate: PAST })]],
    ]);
    // "also-done" has a past date and sits under "Ready", yet its own stage keeps it out: the
    // board's keys play no part in this list.
    expect(overdueTitles(board)).toEqual([{ id: 'late', title: 'Late Book', line: 'Proofread · Dana Reyes' }]);
  });

  it('shows the defaults and an empty assignee after the separator', () => {
    const board = new Map([['Copyedit', [title('bare', { stageDueDate: PAST }), title('trim', { title: ' Gap ', stage: 'Typesetting', stageDueDate: PAST, stageAssigneeName: '  Ada  ' })]]]);
    // The first line ends in the separator because the facts are joined with `keepEmpty`; dropping
    // empty parts would give just "Acquired".
    expect(overdueTitles(board)).toEqual([
      { id: 'bare', title: 'Untitled', line: 'Acquired · ' },
      { id: 'trim', title: 'Gap', line: 'Typesetting · Ada' },
    ]);
  });

  it('judges each title on its own: one that cannot be read is left out, the others still show', () => {
    // "bad", "numeric" and "stage" each carry one field of the wrong kind: assignee, title and
    // stage. The guard is around one title here, not the whole source as in the counts, so "ok"
    // and "ok2" survive.
    const board = new Map([
      ['Copyedit', [title('ok', { stageDueDate: PAST }), title('bad', { stageDueDate: PAST, stageAssigneeName: 12 }), title('numeric', { title: 42, stageDueDate: PAST })]],
      ['Ready', [title('stage', { stage: ['x'], stageDueDate: PAST }), title('ok2', { title: 'Fine', stageDueDate: PAST })]],
    ]);
    expect(overdueTitles(board).map((e) => e.id)).toEqual(['ok', 'ok2']);
  });
});

describe('loading the dashboard', () => {
  // Lets a case settle a promise from outside, at a moment of its choosing. The executor runs at
  // once, so both functions are set before the return, which is what the `!` marks rely on.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('starts all four requests before any answers, and a failed one counts as empty', async () => {
    const returns = deferred<ReturnItem[]>();
    const submissions = deferred<SubmissionRecord[]>();
    const board = deferred<Map<string, TitleRecord[]>>();
    const tasks = deferred<TeamTask[]>();
    const calls: string[] = [];
    const api: DashSources = {
      // The comma notes the call and then gives the promise, so `calls` holds the order in which
      // requests start, not the order of their answers.
      returns: () => (calls.push('returns'), returns.promise),
      submissions: (options) => (calls.push(`submissions archived=${String(options?.archived)}`), submissions.promise),
      titleBoard: () => (calls.push('titleBoard'), board.promise),
      tasks: (options) => (calls.push(`tasks assignee=${String(options?.assignee)}`), tasks.promise),
    };
    // Not awaited: the load runs synchronously up to its `Promise.all`, so all four calls are
    // noted by the next line. Loading one source after another would show just "returns" there.
    const loading = _load(api);
    expect(calls).toEqual(['returns', 'submissions archived=false', 'titleBoard', 'tasks assignee=undefined']);
    returns.reject(new Error('500'));
    submissions.resolve([sub('Submitted')]);
    board.resolve(new Map([['Acquired', [title('a')]]]));
    tasks.resolve([task('todo'), task('done')]);
    const result = await loading;
    expect(result.returns).toEqual([]);
    expect(dashCounts(result)).toEqual({ openReturns: 0, inReview: 1, inProduction: 1, openTasks: 1 });
  });

  it('never fails: every source failing, also by throwing before it gives a promise, gives the empty data', async () => {
    // Throws at the call itself, so there is no promise to catch. The loader has to turn this into
    // a rejection, or the error would escape before its list of promises is built.
    const boom = () => {
      throw new Error('no connection');
    };
    const api: DashSources = {
      returns: () => Promise.reject(new Error('x')),
      submissions: boom,
      titleBoard: () => Promise.reject(new Error('x')),
      tasks: boom,
    };
    const result = await _load(api);
    expect(result.returns).toEqual([]);
    expect(result.submissions).toEqual([]);
    expect(result.board.size).toBe(0);
    expect(result.tasks).toEqual([]);
  });
});

describe("start-up's head start", () => {
  /** Sources that count the loads they are asked for. */
  function countingApi(): DashSources & { loads: () => number } {
    // Counting `returns` alone is enough, since one load asks for it exactly once.
    let loads = 0;
    return {
      returns: () => (loads++, Promise.resolve([ret('requested')])),
      submissions: () => Promise.resolve([]),
      titleBoard: () => Promise.resolve(new Map()),
      tasks: () => Promise.resolve([]),
      loads: () => loads,
    };
  }

  it('is taken once, by the first load for the same user and sources while fresh', async () => {
    const api = countingApi();
    prefetchDashboard(api, 'ann', 1000);
    expect(api.loads()).toBe(1);
    // The age is exactly the limit, 16000 - 1000 = 15000, and the limit itself still counts as
    // fresh. The count staying at 1 shows that no new request went out.
    expect(dashCounts(await _loadOrHeadStart(api, 'ann', 1000 + HEAD_START_MAX_AGE_MS)).openReturns).toBe(1);
    expect(api.loads()).toBe(1);
    // Same user, sources and time as before; the only difference is that the first load has
    // already taken the head start.
    await _loadOrHeadStart(api, 'ann', 1000 + HEAD_START_MAX_AGE_MS);
    expect(api.loads()).toBe(2);
  });

  // Each row spoils one condition and keeps the rest. "Too late" is an age of 15001, one
  // millisecond over the limit.
  it.each([
    ['another user', 'bob', 1000, false],
    ['nobody signed in', null, 1000, false],
    ['too late', 'ann', 1001 + HEAD_START_MAX_AGE_MS, false],
    ['other sources', 'ann', 1000, true],
  ])('is not used for %s, which loads anew', async (_case, uid, at, otherApi) => {
    const api = countingApi();
    const other = countingApi();
    prefetchDashboard(api, 'ann', 1000);
    await _loadOrHeadStart(otherApi ? other : api, uid, at);
    // The prefetch is one load and the fresh one is the second. Adding both counters covers the
    // row where the second goes to the other object.
    expect(api.loads() + other.loads()).toBe(2);
  });

  it('is there for the first draw once its answers are in, until dropped; while they are out it stays for the load', async () => {
    const api = countingApi();
    prefetchDashboard(api, 'ann', 1000);
    // The sources have already resolved, but the callback that stores the data has had no turn to
    // run yet.
    expect(_headStartIfIn(api, 'ann', 1000)).toBeUndefined();
    // A timer fires after the queued promise callbacks have run, so the head start's data is
    // stored by then.
    await new Promise((r) => setTimeout(r, 0));
    // Looking does not take it: a draw made again finds it too.
    expect(dashCounts(_headStartIfIn(api, 'ann', 1000)!).openReturns).toBe(1);
    // The very same object both times, not an equal one built anew.
    expect(_headStartIfIn(api, 'ann', 1000)).toBe(_headStartIfIn(api, 'ann', 1000));
    _dropHeadStart();
    expect(_headStartIfIn(api, 'ann', 1000)).toBeUndefined();
    await _loadOrHeadStart(api, 'ann', 1000);
    expect(api.loads()).toBe(2);
  });

  it('is not used when a source was refused: the first load asks again', async () => {
    const api = countingApi();
    // The spread copies the functions, which still share one counter, so `api.loads()` also counts
    // loads made through `refused`.
    const refused = { ...api, tasks: () => Promise.reject(new Error('WfApiException(403)')) };
    prefetchDashboard(refused, 'ann', 1000);
    await new Promise((r) => setTimeout(r, 0));
    // One failed source keeps the data from being stored at all, even though the other three
    // answered.
    expect(_headStartIfIn(refused, 'ann', 1000)).toBeUndefined();
    // The load takes the head start, waits for it, sees that a source failed and asks again, which
    // makes two.
    await _loadOrHeadStart(refused, 'ann', 1000);
    expect(api.loads()).toBe(2);
  });

  it('holds only under the access check it was sent with', async () => {
    const api = countingApi();
    // Sent while a check is running, so the head start expects that check to settle as number 0 +
    // 1 = 1. The object is kept by reference, so the changes below are seen.
    const access = { ready: false, checksSettled: 0 };
    prefetchDashboard(api, 'ann', 1000, access);
    await new Promise((r) => setTimeout(r, 0));
    // The check that ran while it was sent settles: the answers hold.
    access.ready = true;
    access.checksSettled = 1;
    expect(_headStartIfIn(api, 'ann', 1000)).toBeDefined();
    // Checked again (an access code redeemed): they were sent under the old access.
    access.ready = false;
    // The number is still the expected 1; that a check is running is enough to withhold the data.
    expect(_headStartIfIn(api, 'ann', 1000)).toBeUndefined();
    access.ready = true;
    access.checksSettled = 2;
    // Ready again, but 2 is not the expected 1, so these answers stay unusable.
    expect(_headStartIfIn(api, 'ann', 1000)).toBeUndefined();
    await _loadOrHeadStart(api, 'ann', 1000);
    expect(api.loads()).toBe(2);

    // Changed while the answers were out: the load that waited for them asks again.
    let release: (() => void) | null = null;
    // The first `tasks` call hangs until `release` is called; later calls resolve at once, or the
    // repeated load would never end.
    const slow = { ...countingApi(), tasks: () => (release ? Promise.resolve([]) : new Promise<[]>((resolve) => (release = () => resolve([])))) };
    const checks = { ready: true, checksSettled: 5 };
    prefetchDashboard(slow, 'ann', 1000, checks);
    // Started before the change, so it passes the first access check (5 matches 5) and then waits.
    // Only the second check, after the answers arrive, can notice the 6.
    const first = _loadOrHeadStart(slow, 'ann', 1000);
    checks.checksSettled = 6;
    release!();
    await first;
    expect(slow.loads()).toBe(2);
  });

  it('once in, is not there for another user or when stale', async () => {
    const api = countingApi();
    prefetchDashboard(api, 'ann', 1000);
    await new Promise((r) => setTimeout(r, 0));
    // Looking does not take the head start, so all four looks meet the same one and each fails on
    // a single condition.
    expect(_headStartIfIn(api, 'bob', 1000)).toBeUndefined();
    expect(_headStartIfIn(api, null, 1000)).toBeUndefined();
    expect(_headStartIfIn(api, 'ann', 1001 + HEAD_START_MAX_AGE_MS)).toBeUndefined();
    expect(_headStartIfIn(countingApi(), 'ann', 1000)).toBeUndefined();
  });
});
