/*
 * Checks the pure rules that turn a look-up's answer into what the screen shows, with no rendering
 * and no requests. Raw values go in as a server might send them, including texts, nulls and wrong
 * types, and the exact view, coordinates or wording is compared. The cases share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatCount,
  answerMap,
  creatorInitials,
  creatorName,
  creatorPost,
  noQueriesText,
  queryHeading,
  queryRows,
  resultView,
  sparkPoints,
  sparkSummary,
  sparkValues,
  wyrdleFailure,
} from './wyrdle-rules.ts';

describe('the result view', () => {
  // The rows follow the order of the rules: loading beats a not-connected answer, and not
  // connected beats an error text.
  it.each([
    ['loading first', true, { connected: false }, 'loading'],
    ['no look-up yet', false, null, 'hint'],
    ['not connected, before an error text', false, { connected: false, error: 'Quota' }, 'notConnected'],
    ['an error text', false, { connected: true, error: 'Quota' }, 'error'],
    ['an empty or non-text error is ignored', false, { error: '' }, 'data'],
    ['a numeric error is ignored', false, { error: 5, connected: null }, 'data'],
  ])('%s', (_name, loading, result, kind) => {
    expect(resultView(loading, result).kind).toBe(kind);
  });

  it('reads any answer that is not an object as an empty map, and a failure as the fixed note', () => {
    expect(answerMap([1])).toEqual({});
    expect(answerMap(null)).toEqual({});
    expect(resultView(false, wyrdleFailure())).toEqual({ kind: 'error', text: 'Something went wrong reaching Wyrdle. Try again.' });
  });
});

describe('the sparkline', () => {
  it('reads numbers and numeric texts, dropping what does not read', () => {
    expect(sparkValues([{ value: 10 }, { value: ' 20 ' }, { value: 'n/a' }, {}, { value: null }, { value: 'Infinity' }])).toEqual([10, 20]);
  });

  it('puts the smallest value on the bottom edge and the largest at the top', () => {
    // The span is 50 - 10 = 40, so 30 lies halfway: 44 - (20 / 40) * 44 = 22. Three values over a
    // width of 200 stand 100 apart.
    expect(sparkPoints([10, 50, 30], 200, 44)).toEqual([
      { x: 0, y: 44 },
      { x: 100, y: 0 },
      { x: 200, y: 22 },
    ]);
  });

  it('draws equal values along the bottom, and lets 1 stand for the top when every value is below it', () => {
    expect(sparkPoints([5, 5], 200, 44).map((p) => p.y)).toEqual([44, 44]);
    // The largest value, 0.5, is raised to 1 for the scale, so it reaches half the height: 44 -
    // 0.5 * 44 = 22.
    expect(sparkPoints([0, 0.5], 200, 44).map((p) => p.y)).toEqual([44, 22]);
    expect(sparkPoints([7], 200, 44)).toEqual([]);
  });

  it('writes the latest value, rounded half away from zero, and whether it is up on the first', () => {
    expect(sparkSummary([10, 50, 30])).toEqual({ now: '30', direction: 'up' });
    expect(sparkSummary([40, 12.5])).toEqual({ now: '13', direction: 'down' });
    // Equal first and last values count as up.
    expect(sparkSummary([12, 12])).toEqual({ now: '12', direction: 'up' });
  });
});

describe('the query list', () => {
  it('scales to the largest value with a sliver for small ones', () => {
    // The scale is 200. The share 0 / 200 is lifted to 0.04 so the bar stays visible, while its
    // value is null, not "0".
    expect(queryRows([{ query: 'a', value: 0 }, { query: 'b', value: '200' }])).toEqual([
      { rank: 1, query: 'a', value: null, fraction: 0.04 },
      { rank: 2, query: 'b', value: '200', fraction: 1 },
    ]);
  });

  it('never scales below 1', () => {
    // With the scale held at 1 the shares equal the values. 0.2 is above zero, so it still gets a
    // text, although it rounds to "0".
    expect(queryRows([{ value: 0.2 }, { value: 0.5 }]).map((r) => [r.query, r.value, r.fraction])).toEqual([
      ['', '0', 0.2],
      ['', '1', 0.5],
    ]);
  });

  it('heads each card and says when nothing was found', () => {
    expect(queryHeading('top', '')).toBe('Top related searches for');
    expect(queryHeading('rising', 'book')).toBe('Rising searches for');
    expect(queryHeading('rising', '')).toBe('Rising searches in the UK');
    expect(noQueriesText('rising')).toBe('Wyrdle did not find any rising searches for that term. Try a broader word.');
  });
});

describe('creator cards', () => {
  // The unit is chosen before rounding: 999999 is below a million, so it is divided by 1000 and
  // 999.999 prints as "1000.0K".
  it.each([
    [999, '999'],
    [1200, '1.2K'],
    [12345, '12.3K'],
    [999999, '1000.0K'],
    [1500000, '1.5M'],
    ['2500', '2.5K'],
    [12.5, '13'],
    [0, '0'],
    [-4, '0'],
    ['lots', '0'],
    [undefined, '0'],
  ])('counts %j as %s', (value, text) => {
    expect(_formatCount(value)).toBe(text);
  });

  it('names and initials a creator by author, else handle', () => {
    const post = (raw: Record<string, unknown>) => creatorPost(raw);
    expect([creatorName(post({})), creatorInitials(post({}))]).toEqual(['Creator', '?']);
    expect(creatorInitials(post({ author: 'abc' }))).toBe('AB');
    expect(creatorInitials(post({ author: 'Z' }))).toBe('Z');
    expect([creatorName(post({ handle: 'shelf' })), creatorInitials(post({ handle: 'shelf' }))]).toEqual(['shelf', 'SH']);
    // A text with a comma does not read as a number and gives 0; spaces around a number are
    // accepted.
    expect(post({ plays: '1,2', likes: ' 40 ' })).toMatchObject({ plays: 0, likes: 40 });
  });
});
