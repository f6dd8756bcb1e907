// The nine production stages, in order. The names are the exact texts the
// server stores in a title's "stage"; comparisons are case-sensitive.
export const titleStages = [
  'Acquired',
  'Dev Edit',
  'Copyedit',
  'Proofread',
  'Typesetting',
  'Cover & Design',
  'Final Approval',
  'Ready',
  'Published',
] as const;

export type TitleStage = (typeof titleStages)[number];

/** The stage's position in `titleStages`, -1 for a text that is not a stage. */
export function stageIndex(stage: string): number {
  return (titleStages as readonly string[]).indexOf(stage);
}

/** The stage after this one; none for "Published" and for a text that is not a stage. */
export function nextStage(stage: string): TitleStage | null {
  const i = stageIndex(stage);
  return i < 0 || i >= titleStages.length - 1 ? null : titleStages[i + 1];
}
