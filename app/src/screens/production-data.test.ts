/*
 * Pins down the rules behind the production board with the clock frozen at one moment, so that
 * overdue results do not depend on the day the tests run. Records are built from raw field maps,
 * then passed to the pure helpers directly or grouped in a Map that boardView turns into a list, a
 * summary and chips. The file's time zone is set before the dates are made, because the due-label
 * cases count days across a change of clocks. The exact strings matter here, down to the double
 * spaces around the bullets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileTimeZone } from '../models/test-zone.ts';
import { TitleRecord } from '../models/models.ts';
import {
  NEEDS_ATTENTION,
  _allTitles,
  _dueLabel,
  _earlierStages,
  _initials,
  _sheetFacts,
  _sheetOwnerLine,
  _titleNeedsAttention,
  boardView,
} from './production-data.ts';

// Clocks go forward in London on 30 March 2025.
setFileTimeZone('Europe/London');

/**
 * Months count from zero in this constructor, so 3 is April. The hour matters: 08:00 on this day
 * is already past and 18:00 is still ahead.
 */
const NOW = new Date(2025, 3, 1, 10, 0); // 1 April 2025, 10:00 local

// boardView and _titleNeedsAttention take no time argument, so the system clock itself has to be
// fixed for their overdue results to hold.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Real timers come back after each test so that the frozen clock does not leak out of it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With no raw fields the record reads as stage Acquired and has no owner or due date.
 */
const title = (id: string, raw: Record<string, unknown> = {}) => new TitleRecord(id, raw);

describe('needs attention', () => {
  it.each([
    ['no owner in Dev Edit', { stage: 'Dev Edit' }, true],
    ['no owner in Acquired', { stage: 'Acquired' }, false],
    ['no owner, no stage (read as Acquired)', {}, false],
    ['no owner in Published', { stage: 'Published' }, false],
    ['no owner in a stage outside the nine', { stage: 'Dev edit' }, true],
    ['an owner and a due date ahead', { stage: 'Copyedit', stageAssigneeUid: 'u1', stageDueDate: '2025-04-09' }, false],
    ['an owner but overdue', { stage: 'Copyedit', stageAssigneeUid: 'u1', stageDueDate: '2025-03-20' }, true],
    ['overdue in Acquired', { stage: 'Acquired', stageDueDate: '2025-03-20' }, true],
    ['a past due date once published', { stage: 'Published', stageDueDate: '2025-03-20' }, false],
  ])('%s: %s', (_name, raw, expected) => {
    // The overdue check runs before the stage exemption, so an overdue Acquired title still
    // counts. Stage names are compared exactly: "Dev edit" is not "Dev Edit", gets no exemption,
    // and so needs an owner.
    expect(_titleNeedsAttention(title('t', raw))).toBe(expected);
  });
});

describe('board views', () => {
  // Due four days before the frozen date, so it needs attention although it has an owner.
  const late = title('late', { stage: 'Proofread', stageAssigneeUid: 'u1', stageDueDate: '2025-03-28' });
  // The keys are deliberately out of stage order, so a result in stage order must come from
  // titleStages and not from the Map's insertion order. The title "twice" sits under two keys to
  // show that nothing removes duplicates.
  const board = new Map([
    ['Typesetting', [title('orphan', { stage: 'Typesetting' })]],
    ['Dev Edit', [title('d1', { stage: 'Dev Edit', stageAssigneeUid: 'u1' }), title('d2', { stage: 'Dev Edit' }), title('twice', { stage: 'Dev Edit' })]],
    ['Proofread', [late, title('twice', { stage: 'Dev Edit' })]],
    ['Unknown', [title('x', { stage: 'Unknown' })]],
    ['Acquired', [title('a1', {})]],
  ]);

  it('gathers all titles in stage order and ignores keys outside the nine', () => {
    expect(_allTitles(board).map((t) => t.id)).toEqual(['a1', 'd1', 'd2', 'twice', 'late', 'twice', 'orphan']);
  });

  it('lists attention titles in stage then board order, a title under two stages twice', () => {
    const view = boardView(board, NEEDS_ATTENTION);
    // d1 drops out because it has an owner and no due date, a1 because Acquired needs no owner. x
    // would qualify, but its key is not a stage, so it is never gathered.
    expect(view.shown.map((t) => t.id)).toEqual(['d2', 'twice', 'late', 'twice', 'orphan']);
    expect(view.summary).toBe('5 titles overdue or waiting for an owner.');
    // The attention view reports 0 here even though "late" is overdue; the count is worked out for
    // stage views.
    expect(view.overdueCount).toBe(0);
    expect(view.chips.map((c) => c.label)).toEqual([
      'Needs attention (5)',
      'Acquired (1)',
      'Dev Edit (3)',
      'Copyedit (0)',
      'Proofread (2)',
      'Typesetting (1)',
      'Cover & Design (0)',
      'Final Approval (0)',
      'Ready (0)',
      'Published (0)',
    ]);
  });

  it.each([
    ['Proofread', 'Final read for typos and slips  •  2 titles  •  1 overdue'],
    ['Typesetting', 'Laying out the interior pages  •  1 title'],
    ['Ready', 'Ready to print and publish  •  0 titles'],
  ])('sums up the %s view', (stage, summary) => {
    // In Proofread "late" is overdue and "twice" has no due date, hence 2 titles and 1 overdue.
    // With none overdue that part is left out along with its bullet. Ready has no key in the board
    // and counts as an empty list.
    expect(boardView(board, stage).summary).toBe(summary);
  });

  it('says 1 title and 0 titles in the attention view', () => {
    expect(boardView(new Map([['Dev Edit', [title('d', { stage: 'Dev Edit' })]]]), NEEDS_ATTENTION).summary).toBe('1 title overdue or waiting for an owner.');
    const empty = boardView(new Map(), NEEDS_ATTENTION);
    expect(empty.summary).toBe('0 titles overdue or waiting for an owner.');
    expect(empty.shown).toEqual([]);
  });
});

describe('due labels', () => {
  it.each([
    ['due at midnight today', '2025-04-01', 'Overdue 1d', true],
    ['due yesterday evening', '2025-03-31T18:00:00', 'Overdue 1d', true],
    // Three calendar days back across the change of clocks (71 hours between the midnights).
    ['due three days ago', '2025-03-29', 'Overdue 3d', true],
    ['due earlier this morning', '2025-04-01T08:00:00', 'Overdue 1d', true],
    ['due later', '2025-04-05', 'Due 5 Apr', false],
    ['due later today', '2025-04-01T18:00:00', 'Due 1 Apr', false],
  ])('%s: %s', (_name, due, text, overdue) => {
    // Due at midnight today is 0 calendar days back, which is raised to 1. For 29 March the gap is
    // 71 / 24 = 2.96 days, which rounds to 3; rounding down would give 2.
    expect(_dueLabel(title('t', { stage: 'Copyedit', stageDueDate: due }), NOW)).toEqual({ text, overdue });
  });

  it('counts across the change of clocks, where the midnights are 71 hours apart', () => {
    // Guards the case above: in a zone without this change of clocks the gap would be 72 hours and
    // the rounding would go untested.
    expect(new Date(2025, 3, 1).getTime() - new Date(2025, 2, 29).getTime()).toBe(71 * 3600 * 1000);
  });

  it('has no label without a due date, and a published title is never overdue', () => {
    expect(_dueLabel(title('t', { stage: 'Copyedit' }), NOW)).toBeNull();
    expect(_dueLabel(title('t', { stage: 'Published', stageDueDate: '2025-03-01' }), NOW)).toEqual({ text: 'Due 1 Mar', overdue: false });
  });
});

describe('initials', () => {
  it.each([
    ['Ann Lee', 'AL'],
    ['  priya   devi natarajan ', 'PD'],
    ['cher', 'C'],
    ['', '?'],
    ['   ', '?'],
    ['\u00e9mile zola', '\u00c9Z'],
  ])('%j gives %j', (name, initials) => {
    // The first two words supply the letters, extra spaces are skipped, and a blank name gives a
    // question mark.
    expect(_initials(name)).toBe(initials);
  });
});

describe('title sheet', () => {
  it.each([
    ['Acquired', []],
    ['Dev edit', []],
    ['Proofread', ['Acquired', 'Dev Edit', 'Copyedit']],
    ['Ready', ['Acquired', 'Dev Edit', 'Copyedit', 'Proofread', 'Typesetting', 'Cover & Design', 'Final Approval']],
  ])('%s sends back to %j', (stage, earlier) => {
    // Acquired has nothing before it and "Dev edit" matches no stage, so both give an empty list.
    // The stage itself is not part of its own list.
    expect(_earlierStages(stage)).toEqual(earlier);
  });

  it('writes the fact and owner lines', () => {
    const t = title('t', { authorName: 'Ruth Calder', stage: 'Copyedit', imprint: 'Vorir Fiction', stageAssigneeName: 'Ann Lee', stageDueDate: '2025-03-05' });
    expect(_sheetFacts(t)).toBe('Ruth Calder  •  Copyedit  •  Vorir Fiction');
    expect(_sheetOwnerLine(t)).toBe('With Ann Lee, due Mar 5, 2025');
    // Empty author and imprint are filtered out before joining, so no stray bullets remain around
    // the default stage.
    expect(_sheetFacts(title('t', {}))).toBe('Acquired');
    expect(_sheetOwnerLine(title('t', { stageDueDate: '2025-03-05' }))).toBe('due Mar 5, 2025');
    expect(_sheetOwnerLine(title('t', {}))).toBe('');
  });
});
