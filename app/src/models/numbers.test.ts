/*
 * Checks the parsers for typed numbers and the rounding helpers against tables of inputs, where
 * null marks a refused text.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, parseWhole, roundHalfAwayFromZero, truncateToWhole } from './numbers.ts';

describe('parseWhole', () => {
  // The last row is 2^53 + 1, which a double cannot hold, so it is refused rather than read as its
  // neighbour.
  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['-0', 0],
    ['12.0', null],
    ['12.5', null],
    ['1e3', null],
    ['', null],
    ['   ', null],
    ['0x10', null],
    ['1,200', null],
    ['ten', null],
    ['9007199254740993', null],
  ])('%j reads %s', (text, expected) => {
    expect(parseWhole(text)).toBe(expected);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['2.5', 2.5],
    [' 12.50 ', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-1e3', -1000],
    ['12', 12],
    ['', null],
    ['0x10', null],
    ['abc', null],
    ['1,250', null],
    ['£250', null],
    ['12.5%', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
  ])('%j reads %s', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('rounding', () => {
  // For 1.005 the decimal text is shifted to 100.5, rounded to 101 and shifted back to 1.01;
  // multiplying by 100 would give just under 100.5 and so 1.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.125 * 100, 0, 13],
    [2.4, 0, 2],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [12.345, 2, 12.35],
    [1e-7, 2, 0],
    [1234.5, 0, 1235],
  ])('%s to %s places is %s', (value, places, expected) => {
    expect(roundHalfAwayFromZero(value, places)).toBe(expected);
  });

  it('never gives negative zero', () => {
    // The sign times a rounded 0 is -0 here, which the final "|| 0" turns into 0.
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
    expect(Object.is(truncateToWhole(-0.5), 0)).toBe(true);
  });

  it('truncates towards zero', () => {
    expect([truncateToWhole(2.7), truncateToWhole(-2.7)]).toEqual([2, -2]);
  });
});
