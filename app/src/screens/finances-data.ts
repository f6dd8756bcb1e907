// The finances screen's figures: the order of the royalty statements, their
// totals and the colour of a statement's status.
import { Timestamp } from '@wf/core/platform/types';
import { parseIsoDate } from '../models/dates.ts';
import { royaltyPeriodSortKey } from '../models/models.ts';
import type { RoyaltyStatement } from '../models/models.ts';

/** A statement's "createdAt" as a date: a timestamp or ISO-8601 text; anything else (epoch numbers too) is none. */
export function statementDate(statement: RoyaltyStatement): Date | null {
  const value = statement.raw.createdAt;
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'string') return parseIsoDate(value)?.date ?? null;
  return null;
}

/**
 * Newest first: dated statements by date, before every undated one; undated
 * ones by their period's sort key as text, the greater (later) first.
 */
export function sortStatements(statements: readonly RoyaltyStatement[]): RoyaltyStatement[] {
  const keyed = statements.map((s) => ({ s, at: statementDate(s)?.getTime() ?? null, key: royaltyPeriodSortKey(s.period) }));
  keyed.sort((a, b) => {
    if (a.at !== null && b.at !== null) return b.at - a.at;
    if (a.at !== null) return -1;
    if (b.at !== null) return 1;
    return a.key < b.key ? 1 : a.key > b.key ? -1 : 0;
  });
  return keyed.map(({ s }) => s);
}

/** Still owed to the author: any status but exactly "paid" or "void". */
export function _isOutstanding(statement: RoyaltyStatement): boolean {
  return statement.status !== 'paid' && statement.status !== 'void';
}

export interface FinanceTotals {
  gross: number;
  net: number;
  count: number;
  outstanding: number;
}

/** Plain sums of the amounts, whatever each statement's currency. */
export function financeTotals(statements: readonly RoyaltyStatement[]): FinanceTotals {
  let gross = 0;
  let net = 0;
  let outstanding = 0;
  for (const s of statements) {
    gross += s.grossRoyalty;
    net += s.netPayable;
    if (_isOutstanding(s)) outstanding += s.netPayable;
  }
  return { gross, net, count: statements.length, outstanding };
}

/** A CSS colour, or the palette path of the theme's error colour for "void". */
export function _statusColor(status: string): string {
  if (status === 'paid') return '#4F8C6A';
  if (status === 'void') return 'error.main';
  return '#B06B33';
}
