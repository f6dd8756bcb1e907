/*
 * Runs the lenient readers and formatters over good values and values of the wrong kind, and the
 * link opener against a fake platform. The reader cases are pure calls that share nothing. The
 * opener cases share a mock installed through setPlatform and a list of the snack bar texts shown,
 * both renewed before each test. Such a case sets the mock's answer, awaits _openUrl and then
 * reads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@wf/core/platform/index';
import type { Platform } from '@wf/core/platform/types';
import { snackBar } from '../../services/snack-bar.ts';
import { _initials, _m, _ml, _numOf, _openUrl } from './sales-helpers.ts';

describe('_m and _ml', () => {
  // Each value sits in an array of its own because it.each spreads a row into arguments: [[1, 2]]
  // passes the list [1, 2], while a bare [1, 2] would pass only 1.
  it.each([[[1, 2]], ['text'], [7], [null], [undefined], [true]])('_m of %j is an empty map', (value) => {
    expect(_m(value)).toEqual({});
  });

  it('copies a map, so changes to the copy leave the source alone', () => {
    const source = { a: 1, nested: { b: 2 } };
    const copy = _m(source);
    copy.a = 9;
    copy.c = 3;
    expect(source).toEqual({ a: 1, nested: { b: 2 } });
    expect(copy).toEqual({ a: 9, nested: { b: 2 }, c: 3 });
  });

  it('keeps only the maps of a list, in order, as copies', () => {
    const first = { id: 'x' };
    const list = _ml(['text', first, null, 4, { id: 'y' }]);
    expect(list).toEqual([{ id: 'x' }, { id: 'y' }]);
    // toEqual also holds for the very same object, so only this identity check shows that the
    // element was copied.
    expect(list[0]).not.toBe(first);
    expect(_ml(['text', { id: 'x' }, null])).toHaveLength(1);
  });

  it.each([[{ a: 1 }], ['x'], [null], [3]])('_ml of %j is an empty list that cannot change', (value) => {
    const list = _ml(value);
    expect(list).toEqual([]);
    expect(Object.isFrozen(list)).toBe(true);
  });
});

describe('_numOf', () => {
  // The '0x10' row keeps hexadecimal text out: Number('0x10') would give 16, but 0 is expected.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    ['40', 40],
    [' 40 ', 40],
    [7, 7],
    [2.25, 2.25],
    ['-3', -3],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{ a: 1 }, 0],
    ['0x10', 0],
  ])('%j gives %d', (value, expected) => {
    expect(_numOf(value)).toBe(expected);
  });
});

describe('_initials', () => {
  it.each<[string, string]>([
    ['', '?'],
    ['    ', '?'],
    ['  blue   harbour  gallery ', 'BH'],
    ['north quay traders', 'NQ'],
    ['Mabel', 'M'],
    ['élise durand', 'ÉD'],
  ])('%j gives %s', (name, expected) => {
    expect(_initials(name)).toBe(expected);
  });
});

describe('_openUrl', () => {
  const openExternal = vi.fn<(url: string) => Promise<boolean>>();
  let shown: string[];
  let unsubscribe: () => void;

  beforeEach(() => {
    // Drops the last test's answer along with its calls, which the not.toHaveBeenCalled check
    // below relies on.
    openExternal.mockReset();
    setPlatform({ urls: { openExternal } } as unknown as Platform);
    shown = [];
    unsubscribe = snackBar.subscribe(() => {
      // The listener is told only that something changed, so it reads the current message itself
      // and skips the null of a dismissed one.
      const m = snackBar.current();
      if (m) shown.push(m.text);
    });
  });
  // A listener left behind would push into the next test's list too, since it reads the shared
  // variable, and each text would then appear twice.
  afterEach(() => unsubscribe());

  it('hands the link as it is to the opener and says nothing when it opened', async () => {
    openExternal.mockResolvedValue(true);
    await _openUrl('mailto:ada@example.com');
    expect(openExternal).toHaveBeenCalledWith('mailto:ada@example.com');
    expect(shown).toEqual([]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['no app takes it', () => Promise.resolve(false)],
    ['the opener fails', () => Promise.reject(new Error('boom'))],
  ])('shows the whole link when %s', async (_why, answer) => {
    // The answer is a function so that the rejected promise is made only when the opener is called
    // and its error is caught there.
    openExternal.mockImplementation(answer);
    await _openUrl('tel:+44 20 7946 0000');
    expect(shown).toEqual(['Could not open tel:+44 20 7946 0000']);
  });

  it('does not ask the opener for a link that does not parse', async () => {
    await _openUrl('not a link');
    expect(openExternal).not.toHaveBeenCalled();
    expect(shown).toEqual(['Could not open not a link']);
  });
});
