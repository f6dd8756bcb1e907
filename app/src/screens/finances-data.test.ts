/*
 * Checks the pure functions behind the finances screen: the order of statements, the reading of
 * their dates, the totals and the status colours. Statements are built from raw records with only
 * the fields a case needs, so the cases also rely on the model's defaults for missing ones.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@wf/core/platform/types';
import { RoyaltyStatement } from '../models/models.ts';
import { _isOutstanding, _statusColor, financeTotals, sortStatements, statementDate } from './finances-data.ts';

const st = (data: Record<string, unknown>) => new RoyaltyStatement(data);
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('sortStatements', () => {
  it('puts dated statements first, newest first, then undated ones by period key, later first', () => {
    // The list starts out of order and mixes a Timestamp, ISO text, an epoch number and missing
    // dates.
    const list = [
      st({ title: 'monthly', period: '2024-03' }),
      st({ title: 'old', period: '2020-H1', createdAt: at('2024-01-05T10:00:00Z') }),
      st({ title: 'half', period: '2024-H1' }),
      st({ title: 'new', period: '2019-H2', createdAt: '2024-08-01T09:00:00Z' }),
      st({ title: 'epoch', period: '2023-H2', createdAt: 1722500000000 }),
      st({ title: 'none' }),
    ];
    // 'new' (August) precedes 'old' (January) although its period is earlier, since dates outrank
    // periods. 'epoch' counts as undated, so its 2023 period puts it below both 2024 ones.
    expect(sortStatements(list).map((s) => s.title)).toEqual(['new', 'old', 'half', 'monthly', 'epoch', 'none']);
  });

  it('counts epoch numbers and unreadable text as undated', () => {
    expect(statementDate(st({ createdAt: 1722500000000 }))).toBeNull();
    expect(statementDate(st({ createdAt: 'last week' }))).toBeNull();
    expect(statementDate(st({ createdAt: at('2024-01-05T10:00:00Z') }))?.toISOString()).toBe('2024-01-05T10:00:00.000Z');
  });

  it('fails on a period that is not text', () => {
    // The sort keys are worked out for the whole list before any comparison.
    expect(() => sortStatements([st({ period: 7 }), st({})])).toThrow(TypeError);
  });
});

describe('totals', () => {
  it('adds plain amounts across currencies and leaves exactly "paid" and "void" out of the outstanding sum', () => {
    const list = [
      st({ status: 'paid', grossRoyalty: 100, netPayable: 80 }),
      st({ status: 'void', grossRoyalty: 10, netPayable: 5 }),
      st({ status: 'Paid', grossRoyalty: 50, netPayable: 40 }),
      st({ currency: 'EUR', grossRoyalty: 20.5, netPayable: 12.25 }),
      st({}),
    ];
    // Outstanding is 40 + 12.25 + 0 = 52.25: 'Paid' with a capital still counts, and the empty
    // statement adds nothing.
    expect(financeTotals(list)).toEqual({ gross: 180.5, net: 137.25, count: 5, outstanding: 52.25 });
    expect(list.map(_isOutstanding)).toEqual([false, false, true, true, true]);
  });

  it('is all zero for no statements', () => {
    expect(financeTotals([])).toEqual({ gross: 0, net: 0, count: 0, outstanding: 0 });
  });
});

it.each([
  ['paid', '#4F8C6A'],
  ['void', 'error.main'],
  ['ready', '#B06B33'],
  ['Paid', '#B06B33'],
])('the status %s is drawn in %s', (status, colour) => {
  expect(_statusColor(status)).toBe(colour);
});
