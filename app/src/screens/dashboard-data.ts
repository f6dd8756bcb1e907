// The dashboard's data: four sources loaded together, each failing to empty,
// and the counts and overdue titles worked out from them.
import { joinFacts } from '../models/format.ts';
import { _asStr } from '../models/models.ts';
import type { ReturnItem, SubmissionRecord, TeamTask, TitleRecord } from '../models/models.ts';
import type { StaffAccess } from '../services/access.ts';
import type { StaffApi } from '../services/staff-api.ts';

export class _DashData {
  readonly returns: readonly ReturnItem[];
  readonly submissions: readonly SubmissionRecord[];
  /** Stage name to its titles, in the answer's key order. */
  readonly board: ReadonlyMap<string, readonly TitleRecord[]>;
  /** The tasks of the whole staff. */
  readonly tasks: readonly TeamTask[];

  constructor(
    returns: readonly ReturnItem[],
    submissions: readonly SubmissionRecord[],
    board: ReadonlyMap<string, readonly TitleRecord[]>,
    tasks: readonly TeamTask[],
  ) {
    this.returns = returns;
    this.submissions = submissions;
    this.board = board;
    this.tasks = tasks;
  }

  static get empty(): _DashData {
    return new _DashData([], [], new Map(), []);
  }
}

/** A pending result that ends with the fallback instead of failing. */
export async function _orEmpty<T>(pending: Promise<T>, fallback: T): Promise<T> {
  try {
    return await pending;
  } catch {
    return fallback;
  }
}

export type DashSources = Pick<StaffApi, 'returns' | 'submissions' | 'titleBoard' | 'tasks'>;

/** Never fails: a source that fails counts as empty. */
export async function _load(api: DashSources): Promise<_DashData> {
  return (await loadNoting(api)).data;
}

/** `_load`, and whether any source failed (or was refused). */
async function loadNoting(api: DashSources): Promise<{ data: _DashData; failed: boolean }> {
  let failed = false;
  const orEmpty = <T>(pending: Promise<T>, fallback: T): Promise<T> =>
    _orEmpty(
      pending.catch((error: unknown) => {
        failed = true;
        throw error;
      }),
      fallback,
    );
  // Started together: each call begins before any is awaited. A call that
  // throws before giving a promise fails to empty like one that rejects.
  const start = <T>(call: () => Promise<T>): Promise<T> => {
    try {
      return call();
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const [returns, submissions, board, tasks] = await Promise.all([
    orEmpty<readonly ReturnItem[]>(start(() => api.returns()), []),
    orEmpty<readonly SubmissionRecord[]>(start(() => api.submissions({ archived: false })), []),
    orEmpty<ReadonlyMap<string, readonly TitleRecord[]>>(start(() => api.titleBoard()), new Map()),
    orEmpty<readonly TeamTask[]>(start(() => api.tasks()), []),
  ]);
  return { data: new _DashData(returns, submissions, board, tasks), failed };
}

/** How long start-up's head start stays good for the dashboard's first draw. */
export const HEAD_START_MAX_AGE_MS = 15_000;

/** The access check as the head start knows it: its answers hold only under the access they were sent with. */
export type AccessChecks = Pick<StaffAccess, 'ready' | 'checksSettled'>;

interface HeadStart {
  api: DashSources;
  uid: string;
  at: number;
  pending: Promise<{ data: _DashData; failed: boolean }>;
  /** The data once it is in, and no source failed. */
  data?: _DashData;
  /** The access check it was sent under, and the number that check settles as. */
  access: AccessChecks | null;
  underCheck: number;
}

let headStart: HeadStart | null = null;

/**
 * Start-up's head start: the four requests go out as soon as the signed-in
 * user is known, while the home shell's chunks load and the access check runs.
 */
export function prefetchDashboard(api: DashSources, uid: string, now = Date.now(), access: AccessChecks | null = null): void {
  // Sent while a check runs, the answers hold under the access that check settles.
  const underCheck = access === null ? 0 : access.checksSettled + (access.ready ? 0 : 1);
  const started: HeadStart = { api, uid, at: now, pending: loadNoting(api), access, underCheck };
  void started.pending.then(({ data, failed }) => {
    if (!failed) started.data = data;
  });
  headStart = started;
}

/** Whether the access is still the one the head start was sent under (a user let in since was refused then). */
function sameAccess(start: HeadStart): boolean {
  return start.access === null || (start.access.ready && start.access.checksSettled === start.underCheck);
}

function usableBy(start: HeadStart | null, api: DashSources, uid: string | null, now: number): start is HeadStart {
  return start !== null && start.api === api && start.uid === uid && now - start.at <= HEAD_START_MAX_AGE_MS && sameAccess(start);
}

/**
 * The head start when it is fresh and for this user (taken once), else a load
 * of its own; also a load of its own when a source of the head start failed
 * (refused before the user was let in), or the access changed while it ran.
 */
export async function _loadOrHeadStart(api: DashSources, uid: string | null, now = Date.now()): Promise<_DashData> {
  const taken = headStart;
  headStart = null;
  if (!usableBy(taken, api, uid, now)) return _load(api);
  const { data, failed } = await taken.pending;
  return failed || !sameAccess(taken) ? _load(api) : data;
}

/**
 * The data that `_loadOrHeadStart` would give now, when it is already in,
 * so that the first draw shows it without a pass through the spinner. Only
 * looks: a draw that React drops and makes again must find it too; the
 * screen lets go of it (`_dropHeadStart`) once drawn.
 */
export function _headStartIfIn(api: DashSources, uid: string | null, now = Date.now()): _DashData | undefined {
  return usableBy(headStart, api, uid, now) ? headStart.data : undefined;
}

/** The head start is used up: a later first load loads anew. */
export function _dropHeadStart(): void {
  headStart = null;
}

// ---------------------------------------------------------------------------
// Counts (exact, case-sensitive comparisons)

const CLOSED_RETURNS = ['restocked', 'refunded', 'rejected'];
const DECIDED_SUBMISSIONS = ['Approved', 'Rejected', 'Passed'];
const PUBLISHED = 'Published';

export interface DashCounts {
  openReturns: number;
  inReview: number;
  inProduction: number;
  openTasks: number;
}

/**
 * A count over one source; a record whose field has the wrong kind makes
 * that source count as empty, as a failed request does, and leaves the
 * other sources alone.
 */
function guarded<T>(work: () => T, fallback: T): T {
  try {
    return work();
  } catch {
    return fallback;
  }
}

export function dashCounts(data: _DashData): DashCounts {
  return {
    openReturns: guarded(() => data.returns.filter((r) => !CLOSED_RETURNS.includes(r.status)).length, 0),
    inReview: guarded(() => data.submissions.filter((s) => !DECIDED_SUBMISSIONS.includes(s.status)).length, 0),
    inProduction: guarded(() => {
      let sum = 0;
      for (const [stage, titles] of data.board) if (stage !== PUBLISHED) sum += titles.length;
      return sum;
    }, 0),
    openTasks: guarded(() => data.tasks.filter((t) => t.status !== 'done').length, 0),
  };
}

// ---------------------------------------------------------------------------
// Overdue titles

export const OVERDUE_SHOWN = 6;

export interface OverdueEntry {
  id: string;
  title: string;
  /** The title's stage, " · " and the stage assignee's name (which may be empty). */
  line: string;
}

/**
 * The first six overdue titles, every board entry ("Published" included) in
 * key order, then list order. Each title is judged on its own: one whose
 * fields cannot be read is left out, and the others still show.
 */
export function overdueTitles(board: _DashData['board']): OverdueEntry[] {
  const shown: OverdueEntry[] = [];
  for (const titles of board.values()) {
    for (const title of titles) {
      const entry = guarded((): OverdueEntry | null => {
        if (!title.overdue) return null;
        return { id: title.id, title: title.title, line: joinFacts([title.stage, _asStr(title.raw.stageAssigneeName, 'stageAssigneeName')], 'tight', { keepEmpty: true }) };
      }, null);
      if (entry === null) continue;
      shown.push(entry);
      if (shown.length === OVERDUE_SHOWN) return shown;
    }
  }
  return shown;
}
