/*
 * Covers the data behind the titles grid, from loading and filtering to cover choice, colours and
 * column counts. One small catalogue with awkward stages serves the filter and the chips. Loading
 * runs against a two-function fake, so each test decides which call succeeds or fails.
 */
import { describe, expect, it } from 'vitest';
import { idHash } from '../models/format.ts';
import { TitleRecord } from '../models/models.ts';
import type { StaffApi } from '../services/staff-api.ts';
import { _coverFor, _filtered, _loadTitles, _placeholderColour, argbCss, gridColumns, stageChips } from './titles-data.ts';

const title = (id: string, raw: Record<string, unknown> = {}) => new TitleRecord(id, raw);

/**
 * Entry c has no title and a stage that differs from "Dev Edit" only in case; d has an empty
 * stage. The expectations below rest on these gaps, so filling them in would empty the tests of
 * meaning.
 */
const catalogue = [
  title('a', { title: 'The Smithy at Dusk', authorName: 'Jo Reed', stage: 'Dev Edit' }),
  title('b', { title: 'Salt Roads', authorName: 'Ann Smith', stage: 'Copyedit' }),
  title('c', { authorName: 'Lee Park', stage: 'Dev edit' }),
  title('d', { title: 'Field Notes', authorName: '', stage: '' }),
  title('e', { title: 'Marsh Light', authorName: 'Kit Low', stage: 'Dev Edit' }),
];

const ids = (titles: readonly TitleRecord[]) => titles.map((t) => t.id);

describe('titles filter', () => {
  // "  SMITH " is trimmed and lower-cased, then finds a by its title ("The Smithy") and b by its
  // author ("Ann Smith"). In the "lee" row the stage test drops c before the search is tried.
  it.each([
    ['finds author and title matches, ignoring case and spaces', 'all', '  SMITH ', ['a', 'b']],
    ['matches a missing title as "Untitled"', 'all', 'untitled', ['c']],
    ['keeps the server order for a stage', 'Dev Edit', '', ['a', 'e']],
    ['compares stages exactly: "Dev edit" is only under All', 'Dev Edit', 'lee', []],
    ['combines stage and search', 'Dev Edit', 'marsh', ['e']],
    ['counts an empty stage as "Acquired"', 'Acquired', '', ['d']],
  ])('%s', (_name, stage, search, expected) => {
    expect(ids(_filtered(catalogue, stage, search))).toEqual(expected);
  });

  // The stage counts add up to 4 against 5 under All, because c's "Dev edit" matches no chip.
  it('labels the chips with counts that ignore the search, a stage outside the nine only in All', () => {
    const chips = stageChips(catalogue);
    expect(chips.map((c) => c.label)).toEqual([
      'All (5)',
      'Acquired (1)',
      'Dev Edit (2)',
      'Copyedit (1)',
      'Proofread (0)',
      'Typesetting (0)',
      'Cover & Design (0)',
      'Final Approval (0)',
      'Ready (0)',
      'Published (0)',
    ]);
    // The keys are what the filter compares, so they must stay the bare stage names without the
    // counts.
    expect(chips.map((c) => c.key).slice(0, 3)).toEqual(['all', 'Acquired', 'Dev Edit']);
  });
});

/**
 * The cast hides that only two methods exist; code that called another would fail at run time.
 */
function fakeApi(list: () => Promise<TitleRecord[]>, board: () => Promise<Map<string, TitleRecord[]>>): StaffApi {
  return { titles: list, titleBoard: board } as unknown as StaffApi;
}

describe('titles load', () => {
  // The board's stages are walked in insertion order, so t1 ends with later.jpg over first.jpg.
  // The blank cover of t3 is not stored, which leaves it with "".
  it('takes covers from the board, the later entry for an id winning, and prefers the list’s own', async () => {
    const list = [title('t1'), title('t2', { coverUrl: 'https://img/own.jpg' }), title('t3')];
    const board = new Map([
      ['Dev Edit', [title('t1', { coverUrl: 'https://img/first.jpg' }), title('t2', { coverUrl: 'https://img/board.jpg' })]],
      ['Odd stage', [title('t1', { coverUrl: 'https://img/later.jpg' }), title('t3', { coverUrl: '  ' })]],
    ]);
    const data = await _loadTitles(fakeApi(async () => list, async () => board));
    expect(data.titles).toBe(list);
    expect(data.titles.map((t) => _coverFor(t, data.covers))).toEqual(['https://img/later.jpg', 'https://img/own.jpg', '']);
  });

  it('goes on without board covers when the board fails', async () => {
    const data = await _loadTitles(
      fakeApi(
        async () => [title('t1', { coverUrl: 'https://img/own.jpg' }), title('t2')],
        async () => {
          throw new Error('503');
        },
      ),
    );
    expect(data.titles.map((t) => _coverFor(t, data.covers))).toEqual(['https://img/own.jpg', '']);
  });

  // Only the board request sits inside the try. Reading the covers comes after it, so a cover of 7
  // rejects the whole load instead of being passed over.
  it('fails when the list fails or the board holds a cover that is not text', async () => {
    await expect(_loadTitles(fakeApi(async () => Promise.reject(new Error('500')), async () => new Map()))).rejects.toThrow('500');
    const board = new Map([['Ready', [title('t1', { coverUrl: 7 })]]]);
    await expect(_loadTitles(fakeApi(async () => [title('t1')], async () => board))).rejects.toThrow(TypeError);
  });
});

describe('placeholder cover', () => {
  // For "abc" the running hash goes 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
  // Divided by the palette's five colours that leaves 4, the index of the expected one.
  it.each([
    ['', 0, 0xff8c3b4a],
    ['abc', 96354, 0xff3a5a46],
  ])('id %j hashes to %i', (id, hash, colour) => {
    expect(idHash(id)).toBe(hash);
    expect(_placeholderColour(id)).toBe(colour);
  });

  it('keeps the hash to 31 bits on long ids', () => {
    const h = idHash('ttl-'.repeat(50));
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(2 ** 31);
    // Step by step, the same as the running formula.
    let expected = 0;
    // Taking the remainder after each character gives the same result as taking it once at the
    // end, and keeps the numbers small.
    for (const c of 'ttl-'.repeat(50)) expected = Number((BigInt(expected) * 31n + BigInt(c.charCodeAt(0))) % 2n ** 31n);
    expect(h).toBe(expected);
  });

  it('writes ARGB as CSS', () => {
    expect(argbCss(0xff3a5a46)).toBe('rgba(58, 90, 70, 1)');
  });
});

describe('grid columns', () => {
  // A tile and its gap take 184, so 184 holds one column and 185 already rounds up to two. A width
  // of 0 still gives one, which keeps the tile width from being divided by zero.
  it.each([
    [358, 2],
    [184, 1],
    [185, 2],
    [600, 4],
    [992, 6],
    [0, 1],
  ])('%i wide holds %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
