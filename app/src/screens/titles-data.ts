// The titles grid's data: the list with covers gathered from the board, the
// stage and search filter, the chip counts and the drawn placeholder cover.
import { _asStr } from '../models/models.ts';
import type { TitleRecord } from '../models/models.ts';
import { titleStages } from '../domain/title-stages.ts';
import { pickById } from '../models/format.ts';
import type { StaffApi } from '../services/staff-api.ts';

export const ALL_STAGES = 'all';

export interface TitlesData {
  /** In the server's order. */
  titles: readonly TitleRecord[];
  /** Title id to a cover address found on the board. */
  covers: ReadonlyMap<string, string>;
}

/**
 * The list, then the board for covers the list lacks. The board is only a
 * source of covers, so its failure leaves the grid with the list's own.
 */
export async function _loadTitles(api: StaffApi): Promise<TitlesData> {
  const titles = await api.titles();
  let board: ReadonlyMap<string, readonly TitleRecord[]>;
  try {
    board = await api.titleBoard();
  } catch {
    board = new Map();
  }
  const covers = new Map<string, string>();
  for (const stageTitles of board.values()) {
    for (const title of stageTitles) {
      const cover = _asStr(title.raw.coverUrl, 'coverUrl');
      if (cover !== '') covers.set(title.id, cover);
    }
  }
  return { titles, covers };
}

/** The list's own cover, else the board's, else "" for the drawn placeholder. */
export function _coverFor(title: TitleRecord, covers: ReadonlyMap<string, string>): string {
  const own = _asStr(title.raw.coverUrl, 'coverUrl');
  if (own !== '') return own;
  return covers.get(title.id) ?? '';
}

/** The titles in `stage` ("all" for every one) whose title or author holds the search text, in order. */
export function _filtered(titles: readonly TitleRecord[], stage: string, search: string): TitleRecord[] {
  const query = search.trim().toLowerCase();
  return titles.filter((t) => {
    if (stage !== ALL_STAGES && t.stage !== stage) return false;
    if (query === '') return true;
    return t.title.toLowerCase().includes(query) || t.authorName.toLowerCase().includes(query);
  });
}

export interface StageChip {
  /** "all" or the stage name. */
  key: string;
  label: string;
  count: number;
}

/** "All" and the nine stages with their counts; the search text does not change them. */
export function stageChips(titles: readonly TitleRecord[]): StageChip[] {
  const chips: StageChip[] = [{ key: ALL_STAGES, label: `All (${titles.length})`, count: titles.length }];
  for (const stage of titleStages) {
    const count = titles.filter((t) => t.stage === stage).length;
    chips.push({ key: stage, label: `${stage} (${count})`, count });
  }
  return chips;
}

/** The placeholder covers' colours (ARGB), picked by a hash of the title's id. */
export const PLACEHOLDER_PALETTE = [0xff8c3b4a, 0xff3f4a6b, 0xff2e2a33, 0xff8a5a33, 0xff3a5a46] as const;

export function _placeholderColour(id: string): number {
  return pickById(id, PLACEHOLDER_PALETTE);
}

/** An ARGB colour as CSS. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

export const MAX_TILE_WIDTH = 168;
export const TILE_GAP = 16;

/**
 * Columns for a grid of tiles up to 168 wide, 16 apart: the width over 184,
 * rounded up, as the platform's max-extent grids count. A phone's 358 gets
 * two columns of 171; three of 108 would be too narrow for a cover and its
 * two lines of title.
 */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / (MAX_TILE_WIDTH + TILE_GAP)));
}
