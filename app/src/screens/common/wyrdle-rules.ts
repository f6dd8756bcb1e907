// Reading the trend bot's answers: which result view a look-up shows, the
// interest sparkline's points, the query bars and the creator cards' counts.
// The app computes nothing of the data itself beyond this.
import { parseDecimal, roundHalfAwayFromZero } from '../../models/numbers.ts';
import { isJsonMap, textForm, _num } from '../../models/readers.ts';

export type WyrdleAnswer = Record<string, unknown>;

/** What a look-up shows when its request failed in any way. */
export const WYRDLE_FAILURE_TEXT = 'Something went wrong reaching Wyrdle. Try again.';

export function wyrdleFailure(): WyrdleAnswer {
  return { connected: true, error: WYRDLE_FAILURE_TEXT };
}

/** An answer as the result area holds it: a copy of an object, else an empty map. */
export function answerMap(answer: unknown): WyrdleAnswer {
  return isJsonMap(answer) ? { ...answer } : {};
}

export type ResultView = { kind: 'loading' } | { kind: 'hint' } | { kind: 'notConnected' } | { kind: 'error'; text: string } | { kind: 'data'; answer: WyrdleAnswer };

/** The result area's view, the first rule that applies. */
export function resultView(loading: boolean, result: WyrdleAnswer | null): ResultView {
  if (loading) return { kind: 'loading' };
  if (result === null) return { kind: 'hint' };
  if (result.connected === false) return { kind: 'notConnected' };
  if (typeof result.error === 'string' && result.error !== '') return { kind: 'error', text: result.error };
  return { kind: 'data', answer: result };
}

/** The objects of a list under a key; anything but a list is empty. */
export function objectsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** A value as text, "" for none (untrimmed). */
export function answerText(value: unknown): string {
  return textForm(value);
}

// ---------------------------------------------------------------- trends

export type TrendMode = 'top' | 'rising';

/** The interest points' values, in order; values that do not read as finite numbers are dropped. */
export function sparkValues(points: readonly Record<string, unknown>[]): number[] {
  const values: number[] = [];
  for (const p of points) {
    const v = p.value;
    const n = typeof v === 'number' ? v : parseDecimal(textForm(v));
    if (n !== null && Number.isFinite(n)) values.push(n);
  }
  return values;
}

/**
 * The sparkline's points in a w by h box: evenly spaced, the smallest value
 * on the bottom edge. The top stands for the largest value, but never for
 * less than 1.
 */
export function sparkPoints(values: readonly number[], w: number, h: number): { x: number; y: number }[] {
  if (values.length < 2) return [];
  const minV = Math.min(...values);
  const maxV = Math.max(...values);
  let span = Math.max(maxV, 1) - minV;
  if (span === 0) span = 1;
  const n = values.length;
  return values.map((v, i) => ({ x: (i * w) / (n - 1), y: h - ((v - minV) / span) * h }));
}

/** The line beside the sparkline: the latest value and whether it is up on the first. */
export function sparkSummary(values: readonly number[]): { now: string; direction: 'up' | 'down' } {
  const first = values[0];
  const last = values[values.length - 1];
  return { now: String(roundHalfAwayFromZero(last)), direction: last >= first ? 'up' : 'down' };
}

export interface QueryRow {
  rank: number;
  query: string;
  /** The value shown after the query, or null for a value of 0 or less. */
  value: string | null;
  /** The bar's filled share, 0.04 to 1. */
  fraction: number;
}

export function queryRows(items: readonly Record<string, unknown>[]): QueryRow[] {
  const values = items.map((e) => _num(e.value));
  const scale = values.reduce((m, v) => Math.max(m, v), 1);
  return items.map((e, i) => {
    const v = values[i];
    return {
      rank: i + 1,
      query: textForm(e.query),
      value: v > 0 ? String(roundHalfAwayFromZero(v)) : null,
      fraction: Math.min(1, Math.max(0.04, v / scale)),
    };
  });
}

export function queryHeading(mode: TrendMode, term: string): string {
  if (mode === 'top') return 'Top related searches for';
  return term !== '' ? 'Rising searches for' : 'Rising searches in the UK';
}

export function noQueriesText(mode: TrendMode): string {
  return `Wyrdle did not find any ${mode === 'top' ? 'related' : 'rising'} searches for that term. Try a broader word.`;
}

// ---------------------------------------------------------------- creators

/** 999, 1.2K, 1.5M; "0" for nothing, a negative count or a value that is not a number. */
export function _formatCount(value: unknown): string {
  const x = _num(value);
  if (!Number.isFinite(x) || x <= 0) return '0';
  if (x >= 1_000_000) return `${(x / 1_000_000).toFixed(1)}M`;
  if (x >= 1_000) return `${(x / 1_000).toFixed(1)}K`;
  return String(roundHalfAwayFromZero(x));
}

export interface CreatorPost {
  author: string;
  handle: string;
  avatar: string;
  caption: string;
  url: string;
  plays: number;
  likes: number;
}

export function creatorPost(post: Record<string, unknown>): CreatorPost {
  return {
    author: textForm(post.author),
    handle: textForm(post.handle),
    avatar: textForm(post.avatar),
    caption: textForm(post.caption),
    url: textForm(post.url),
    plays: _num(post.plays),
    likes: _num(post.likes),
  };
}

export function creatorName(post: CreatorPost): string {
  return post.author || post.handle || 'Creator';
}

/** The first two characters of the author (else the handle), upper-cased; "?" when both are empty. */
export function creatorInitials(post: CreatorPost): string {
  const source = post.author || post.handle;
  if (source === '') return '?';
  return Array.from(source).slice(0, 2).join('').toUpperCase();
}
