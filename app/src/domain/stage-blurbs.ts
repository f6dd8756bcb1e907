// One sentence per production stage, shown on the title page and the production board.
const blurbs: Record<string, string> = {
  Acquired: 'Signed and in the queue',
  'Dev Edit': 'Developmental edit: structure and story',
  Copyedit: 'Line by line for sense and consistency',
  Proofread: 'Final read for typos and slips',
  Typesetting: 'Laying out the interior pages',
  'Cover & Design': 'Cover art and packaging',
  'Final Approval': 'Last sign-off before print',
  Ready: 'Ready to print and publish',
  Published: 'Out in the world',
};

/** The stage's blurb; empty for a text that is not one of the nine stages. */
export function stageBlurb(stage: string): string {
  return Object.hasOwn(blurbs, stage) ? blurbs[stage] : '';
}
