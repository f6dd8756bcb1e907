/*
 * Runs one shared store against a fake API that records each list sent and accepts it at once. It
 * shows that marks from `now()` decide whether a loaded list replaces the queue's value, and that
 * later changes build on whichever list won.
 */
import { describe, expect, it } from 'vitest';
import type { StaffApi } from '../../services/staff-api.ts';
import { AssignmentStore } from './course-assignments.ts';
import { _Assignment, _Course } from './course-document.ts';

const assignment = (title: string) => _Assignment.fromJson({ id: `as-${title}`, title });
const titles = (list: readonly _Assignment[]) => list.map((a) => a.title);
const course = (...list: string[]) => _Course.fromJson({ id: 'crs-1', assignments: list.map((t) => ({ id: `as-${t}`, title: t })) });

describe('the shared assignments of a course', () => {
  it('gives every builder the same queue, and lets a catalogue load asked before an accepted change not undo it', async () => {
    const sent: string[][] = [];
    const api = { patchRaw: (_path: string, body: { assignments: { title: string }[] }) => (sent.push(body.assignments.map((a) => a.title)), Promise.resolve({})) } as unknown as StaffApi;
    const store = new AssignmentStore(api);
    const first = store.of('crs-1', [assignment('A')]);
    // A second builder opened from an older copy gets the same queue and its list.
    expect(store.of('crs-1', [])).toBe(first);

    // The mark is 0 here and the accepted change raises the count to 1, so the load is refused
    // because 1 > 0.
    const askedBefore = store.now();
    expect(await first.apply((list) => [...list, assignment('X')])).toBe(true);
    store.loaded([course('A')], askedBefore);
    expect(titles(first.value)).toEqual(['A', 'X']);

    // A load asked after it is the server's word, also for a change made elsewhere.
    store.loaded([course('A', 'X', 'Y')], store.now());
    // This load's mark equals the count of the last accepted change, and only a greater count
    // refuses it.
    expect(titles(first.value)).toEqual(['A', 'X', 'Y']);
    await first.apply((list) => list.filter((a) => a.title !== 'A'));
    expect(sent).toEqual([
      ['A', 'X'],
      ['X', 'Y'],
    ]);
  });
});
