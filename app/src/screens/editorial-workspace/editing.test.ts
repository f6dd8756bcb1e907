/*
 * Pins the workspace's editing rules by calling them directly with plain values, with no page
 * drawn and no server. Most groups are tables in which a row holds the inputs followed by the
 * expected result. The inputs lean on edge cases: missing fields, padded strings, repeated ids and
 * offsets outside the text. No test changes data that another one reads, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { _int } from '../../models/readers.ts';
import { _applyFix, _chapterById, _chapterLabel, _critiqueBody, _initialTabIndex, _letterText, _quoteShown, _statusLabel, _taggable, _withoutCard, _wrapSelection } from './editing.ts';

describe('_initialTabIndex', () => {
  // The names are those an opener passes, not the tab labels: `history` opens the tab labelled
  // Versions, while `Versions` itself is unknown and falls back to Edit, as the empty name does.
  it.each([
    ['edit', 0],
    ['critique', 1],
    ['spag', 2],
    ['letter', 3],
    ['history', 4],
    ['', 0],
    ['Versions', 0],
  ])('%s opens tab %i', (name, index) => {
    expect(_initialTabIndex(name)).toBe(index);
  });
});

describe('_wrapSelection', () => {
  // Columns are text, start, end, mark, then the expected text, start and end. In the range row,
  // `bc` becomes `*bc*`, 4 units long, so the selection runs from 1 to 1 + 4 = 5. The emoji takes
  // two code units, which is why 1 to 3 covers it whole.
  it.each([
    ['no valid selection appends the pair, caret between', 'abc', -1, -1, '**', 'abc****', 5, 5],
    ['only one end invalid counts as none', 'abc', 1, -1, '*', 'abc**', 4, 4],
    ['a caret gets an empty pair', 'abc', 1, 1, '**', 'a****bc', 3, 3],
    ['a caret at the start', 'abc', 0, 0, '*', '**abc', 1, 1],
    ['a range is wrapped and stays selected with its marks', 'abc', 1, 3, '*', 'a*bc*', 1, 5],
    ['a second Bold on the wrapped word wraps again', '**word**', 0, 8, '**', '****word****', 0, 12],
    ['code units, not characters', 'a😀b', 1, 3, '*', 'a*😀*b', 1, 5],
    ['empty text with no selection', '', -1, -1, '**', '****', 2, 2],
  ])('%s', (_, text, s, e, mark, out, os, oe) => {
    expect(_wrapSelection(text, s, e, mark)).toEqual({ text: out, selectionStart: os, selectionEnd: oe });
  });
});

describe('chapters', () => {
  // A blank title counts as missing and reads `Chapter`. Counts may arrive as strings or
  // fractions: `'40'` reads as 40 and 1.9 is cut to 1. The huge count must be written out in
  // digits, where plain string conversion would give `1e+21`.
  it.each([
    [{ title: 'Opening', wordCount: 812, currentVersion: 3 }, 'Opening  (812 words, v3)'],
    [{ title: '  ', wordCount: '40', currentVersion: 1.9 }, 'Chapter  (40 words, v1)'],
    [{}, 'Chapter  (0 words, v0)'],
    [{ title: 'Huge', wordCount: 1e21, currentVersion: 3 }, 'Huge  (1000000000000000000000 words, v3)'],
  ])('label of %j', (chapter, label) => {
    expect(_chapterLabel(chapter, _int)).toBe(label);
  });

  it('looks a chapter up by id, the last of several', () => {
    const chapters = [{ id: 'a', n: 1 }, { id: 'b' }, { id: ' a ', n: 2 }];
    // Ids are compared trimmed, so the later `' a '` matches and wins over the exact `'a'`. The
    // chapter comes back as it was, its id still padded.
    expect(_chapterById(chapters, 'a')).toEqual({ id: ' a ', n: 2 });
    expect(_chapterById(chapters, 'z')).toBeNull();
  });
});

describe('proofread fixes', () => {
  // Null, not the unchanged text, reports that nothing was replaced: `_acceptSpag` relies on it to
  // leave the draft and its dirty flag alone.
  it.each([
    ['the first occurrence only', 'teh cat and teh dog', 'teh', 'the', 'the cat and teh dog'],
    ['an empty find changes nothing', 'abc', '', 'X', null],
    ['gone from the draft', 'abc', 'zzz', 'y', null],
  ])('%s', (_, text, find, replace, out) => {
    expect(_applyFix(text, find, replace)).toBe(out);
  });

  it('removes only the card given, whatever the ids', () => {
    // Two cards share the id `s1` and two are empty, so removal by id or by content would take out
    // too many.
    const list = [{ id: 's1' }, { id: 's2' }, { id: 's1', x: 1 }, {}, { id: '' }, {}];
    expect(_withoutCard(list, list[0])).toEqual([{ id: 's2' }, { id: 's1', x: 1 }, {}, { id: '' }, {}]);
    expect(_withoutCard(list, list[3])).toEqual([{ id: 's1' }, { id: 's2' }, { id: 's1', x: 1 }, { id: '' }, {}]);
    // The survivors must be the same objects, not equal copies, because the next removal again
    // finds its card by identity.
    expect(_withoutCard(list, list[3])[3]).toBe(list[4]);
  });
});

describe('_letterText', () => {
  // Each row falls one step further: letter, then summary, then the whole result as text, with
  // keys in their own order and strings unquoted.
  it.each([
    ['the letter', { editorialLetter: ' Dear Mara ', summary: 'S' }, 'Dear Mara'],
    ['the summary when the letter is empty', { editorialLetter: '', summary: 'Short' }, 'Short'],
    ['the text form of anything else', { score: 7, notes: ['a', 'b'], pacing: { act1: 'slow' }, gap: null }, '{score: 7, notes: [a, b], pacing: {act1: slow}, gap: null}'],
    ['an empty result', {}, '{}'],
  ])('%s', (_, result, text) => {
    expect(_letterText(result)).toBe(text);
  });
});

describe('note cards', () => {
  // 120 is the last length shown whole; 121 gives 120 units and the dots, 123 in all.
  it('cuts a quote past 120 code units', () => {
    expect(_quoteShown('q'.repeat(120))).toBe('q'.repeat(120));
    expect(_quoteShown('q'.repeat(121))).toBe(`${'q'.repeat(120)}...`);
  });

  // A status without a label, such as `parked`, is shown as it came.
  it.each([
    ['open', 'Open'],
    ['resolved', 'Resolved'],
    ['approved', 'Approved'],
    ['changes_requested', 'Changes requested'],
    ['parked', 'parked'],
  ])('status %s reads %s', (status, label) => {
    expect(_statusLabel(status)).toBe(label);
  });
});

describe('a new note', () => {
  // The padding and the repeated uid are deliberate: the tests below depend on trimming and on the
  // first name winning.
  const people = [
    { uid: ' u-demo ', name: ' Dana Reyes ' },
    { uid: 'u-newhire', name: ' Sam Okafor ' },
    { uid: 'u-newhire', name: 'Second Sam' },
  ];

  it('never offers the signed-in user as a tag, and offers a uid once, under its first name', () => {
    expect(_taggable(people, 'u-demo')).toEqual([{ uid: 'u-newhire', name: 'Sam Okafor' }]);
    // An empty own uid matches nobody here, so both people are offered.
    expect(_taggable(people, '')).toEqual([
      { uid: 'u-demo', name: 'Dana Reyes' },
      { uid: 'u-newhire', name: 'Sam Okafor' },
    ]);
  });

  it('sends the tag with the first matching name, in key order', () => {
    const body = _critiqueBody({ chapterId: 'ch-1', quote: '  a line ', note: ' Tighten. ', taggedUid: 'u-newhire', tagKind: 'approval' }, people);
    // Compared as a string because `toEqual` ignores key order.
    expect(JSON.stringify(body)).toBe(
      '{"chapterId":"ch-1","quotedText":"a line","comment":"Tighten.","globalStartIndex":null,"globalEndIndex":null,"taggedUid":"u-newhire","taggedName":"Sam Okafor","tagKind":"approval"}',
    );
  });

  it('sends nulls without a tag, and a null name for an unknown uid', () => {
    // `tagKind` is given but must be dropped when nobody is tagged. A uid missing from the list is
    // still sent, with a null name.
    expect(_critiqueBody({ chapterId: 'c', quote: '', note: 'n', taggedUid: null, tagKind: 'approval' }, people)).toMatchObject({ taggedUid: null, taggedName: null, tagKind: null });
    expect(_critiqueBody({ chapterId: 'c', quote: '', note: 'n', taggedUid: 'u-gone', tagKind: 'opinion' }, people)).toMatchObject({ taggedUid: 'u-gone', taggedName: null, tagKind: 'opinion' });
  });
});
