// The production board's rules: which titles need attention, what a view
// lists and counts, the summary line, due labels, initials and the title
// sheet's stage moves.
import { _asStr } from '../models/models.ts';
import type { TitleRecord } from '../models/models.ts';
import { formatDate, joinFacts } from '../models/format.ts';
import { stageBlurb } from '../domain/stage-blurbs.ts';
import { stageIndex, titleStages } from '../domain/title-stages.ts';

// The assignee's avatar letters are made as the sales lists make them.
export { _initials } from './common/sales-helpers.ts';

export const NEEDS_ATTENTION = 'Needs attention';

export type TitleBoard = ReadonlyMap<string, readonly TitleRecord[]>;

/** Overdue, or without an owner in a stage that needs one ("Acquired" and "Published" do not). */
export function _titleNeedsAttention(title: TitleRecord): boolean {
  if (title.overdue) return true;
  if (title.stageAssigneeUid !== '') return false;
  const stage = title.stage;
  return stage !== 'Published' && stage !== 'Acquired';
}

/** The board's titles under the nine stages, in stage order; other keys are ignored. */
export function _allTitles(board: TitleBoard): TitleRecord[] {
  const all: TitleRecord[] = [];
  for (const stage of titleStages) all.push(...(board.get(stage) ?? []));
  return all;
}

export interface BoardChip {
  key: string;
  label: string;
  count: number;
}

export interface BoardView {
  needsAttentionCount: number;
  shown: TitleRecord[];
  overdueCount: number;
  summary: string;
  /** The "Needs attention" chip first, then the nine stages. */
  chips: BoardChip[];
}

function plural(count: number): string {
  return `${count} ${count === 1 ? 'title' : 'titles'}`;
}

/** What the board shows for the selected view ("Needs attention" or a stage name). */
export function boardView(board: TitleBoard, view: string): BoardView {
  const all = _allTitles(board);
  const attention = all.filter(_titleNeedsAttention);
  const inAttention = view === NEEDS_ATTENTION;
  const shown = inAttention ? attention : [...(board.get(view) ?? [])];
  const overdueCount = inAttention ? 0 : shown.filter((t) => t.overdue).length;
  const summary = inAttention
    ? `${plural(shown.length)} overdue or waiting for an owner.`
    : joinFacts([stageBlurb(view), plural(shown.length), overdueCount > 0 ? `${overdueCount} overdue` : ''], 'bullet');
  const chips: BoardChip[] = [
    { key: NEEDS_ATTENTION, label: `${NEEDS_ATTENTION} (${attention.length})`, count: attention.length },
    ...titleStages.map((stage) => {
      const count = board.get(stage)?.length ?? 0;
      return { key: stage, label: `${stage} (${count})`, count };
    }),
  ];
  return { needsAttentionCount: attention.length, shown, overdueCount, summary, chips };
}

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const DAY_MS = 86_400_000;

/** Calendar days from `from`'s day to `to`'s day (a change of clocks in between does not cut one off). */
export function calendarDaysBetween(from: Date, to: Date): number {
  return Math.round((localMidnight(to).getTime() - localMidnight(from).getTime()) / DAY_MS);
}

export interface DueLabel {
  text: string;
  overdue: boolean;
}

/** "Overdue Nd" (at least 1) or "Due d MMM"; none without a due date. */
export function _dueLabel(title: TitleRecord, now: Date = new Date()): DueLabel | null {
  const due = title.stageDueDate;
  if (!due) return null;
  if (title.overdue) return { text: `Overdue ${Math.max(1, calendarDaysBetween(due, now))}d`, overdue: true };
  return { text: `Due ${formatDate(due, 'd MMM')}`, overdue: false };
}

export function _assigneeName(title: TitleRecord): string {
  return _asStr(title.raw.stageAssigneeName, 'stageAssigneeName');
}

export function _cover(title: TitleRecord): string {
  return _asStr(title.raw.coverUrl, 'coverUrl');
}

export function _isEditorialStage(stage: string): boolean {
  return stage === 'Dev Edit' || stage === 'Copyedit' || stage === 'Proofread';
}

/** The stages before this one, in order; none for "Acquired" or a stage that is not one of the nine. */
export function _earlierStages(stage: string): string[] {
  const i = stageIndex(stage);
  return i <= 0 ? [] : titleStages.slice(0, i);
}

/** The sheet's fact line: author, stage and imprint. */
export function _sheetFacts(title: TitleRecord): string {
  return joinFacts([title.authorName, title.stage, title.imprint], 'bullet');
}

/** "With <assignee>, due <date>"; "" when the title has neither. */
export function _sheetOwnerLine(title: TitleRecord): string {
  const assignee = _assigneeName(title);
  const due = title.stageDueDate;
  const parts: string[] = [];
  if (assignee !== '') parts.push(`With ${assignee}`);
  if (due) parts.push(`due ${formatDate(due, 'yMMMd')}`);
  return parts.join(', ');
}
