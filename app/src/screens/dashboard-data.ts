// The dashboard's data: four sources loaded together, each failing to empty,
// and the counts and overdue titles worked out from them.
import { _asStr } from '../models/models.ts';
import type { ReturnItem, SubmissionRecord, TeamTask, TitleRecord } from '../models/models.ts';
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
    _orEmpty<readonly ReturnItem[]>(start(() => api.returns()), []),
    _orEmpty<readonly SubmissionRecord[]>(start(() => api.submissions({ archived: false })), []),
    _orEmpty<ReadonlyMap<string, readonly TitleRecord[]>>(start(() => api.titleBoard()), new Map()),
    _orEmpty<readonly TeamTask[]>(start(() => api.tasks()), []),
  ]);
  return new _DashData(returns, submissions, board, tasks);
}

/** How long start-up's head start stays good for the dashboard's first draw. */
export const HEAD_START_MAX_AGE_MS = 15_000;

interface HeadStart {
  api: DashSources;
  uid: string;
  at: number;
  pending: Promise<_DashData>;
  /** The data once it is in. */
  data?: _DashData;
}

let headStart: HeadStart | null = null;

/**
 * Start-up's head start: the four requests go out as soon as the signed-in
 * user is known, while the home shell's chunks load and the access check runs.
 */
export function prefetchDashboard(api: DashSources, uid: string, now = Date.now()): void {
  const started: HeadStart = { api, uid, at: now, pending: _load(api) };
  void started.pending.then((data) => {
    started.data = data;
  });
  headStart = started;
}

function usableBy(start: HeadStart | null, api: DashSources, uid: string | null, now: number): start is HeadStart {
  return start !== null && start.api === api && start.uid === uid && now - start.at <= HEAD_START_MAX_AGE_MS;
}

/** The head start when it is fresh and for this user (taken once), else a load of its own. */
export function _loadOrHeadStart(api: DashSources, uid: string | null, now = Date.now()): Promise<_DashData> {
  const taken = headStart;
  headStart = null;
  return usableBy(taken, api, uid, now) ? taken.pending : _load(api);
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

/** The first six overdue titles, every board entry ("Published" included) in key order, then list order. */
export function overdueTitles(board: _DashData['board']): OverdueEntry[] {
  return guarded(() => {
    const shown: OverdueEntry[] = [];
    for (const titles of board.values()) {
      for (const title of titles) {
        if (!title.overdue) continue;
        shown.push({ id: title.id, title: title.title, line: `${title.stage} · ${_asStr(title.raw.stageAssigneeName, 'stageAssigneeName')}` });
        if (shown.length === OVERDUE_SHOWN) return shown;
      }
    }
    return shown;
  }, []);
}
