/*
 * Pins the order of the stages and the exact-text lookup built on it. "Published" at index 8 is
 * the last, so nothing follows it. An unknown text has index -1, which must give null: adding 1
 * would wrongly yield "Acquired".
 */
import { describe, expect, it } from 'vitest';
import { nextStage, stageIndex, titleStages } from './title-stages.ts';

describe('title stages', () => {
  it('are the nine stages in order', () => {
    expect(titleStages).toEqual(['Acquired', 'Dev Edit', 'Copyedit', 'Proofread', 'Typesetting', 'Cover & Design', 'Final Approval', 'Ready', 'Published']);
  });

  it.each([
    ['Acquired', 0, 'Dev Edit'],
    ['Proofread', 3, 'Typesetting'],
    ['Cover & Design', 5, 'Final Approval'],
    ['Ready', 7, 'Published'],
    ['Published', 8, null],
    ['published', -1, null],
    ['Dev edit', -1, null],
    [' Ready', -1, null],
    ['', -1, null],
    ['toString', -1, null],
  ])('%j has index %s and next stage %j', (stage, index, next) => {
    expect(stageIndex(stage)).toBe(index);
    expect(nextStage(stage)).toBe(next);
  });
});
