/*
 * Checks that whole-list changes asked for faster than a server answers go out one at a time, each
 * built on the list the change before it left, and that a refused send does not hold up the ones
 * after it. The fake server keeps each send open until a test calls `answer`, so the test decides
 * when a request ends and whether it succeeds. `sent` then shows what went out and `held` what the
 * server kept. The last suite drives the queue directly with timed tasks and reads their order
 * from a log.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue, SerialUpdates } from './serial-updates.ts';

/** A server that holds one list, answers each send only when told to, and may refuse one. */
function fakeServer(initial: string[]) {
  let held = initial;
  const sent: string[][] = [];
  const waiting: { value: string[]; settle: (ok: boolean) => void }[] = [];
  // The value is recorded as soon as it is sent, so refused lists show up in `sent` too, while
  // `held` changes when a send is accepted.
  const send = (value: string[]) =>
    new Promise<void>((resolve, reject) => {
      sent.push(value);
      waiting.push({
        value,
        settle: (ok) => {
          if (ok) {
            held = value;
            resolve();
          } else {
            reject(new Error('refused'));
          }
        },
      });
    });
  const answer = async (ok = true) => {
    // The queue starts a send from a promise callback, not inside `apply`. Without this turn of
    // the event loop `waiting` could still be empty and `answer` would throw.
    await new Promise((r) => setTimeout(r, 0));
    const next = waiting.shift();
    if (!next) throw new Error('nothing in flight');
    next.settle(ok);
    // Gives the code behind the settled send time to run its callbacks and start the next queued
    // send before the caller looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { send, answer, sent, held: () => held, inFlight: () => waiting.length };
}

const remove = (x: string) => (list: string[]) => list.filter((v) => v !== x);
const add = (x: string) => (list: string[]) => [...list, x];

describe('SerialUpdates', () => {
  it.each([
    { name: 'two deletes', changes: [remove('A'), remove('B')], sent: [['B', 'C'], ['C']] },
    { name: 'two adds', changes: [add('X'), add('Y')], sent: [['A', 'B', 'C', 'X'], ['A', 'B', 'C', 'X', 'Y']] },
  ])('$name made before the first answer are sent one after another, each on the list the one before left', async ({ changes, sent }) => {
    const server = fakeServer(['A', 'B', 'C']);
    const shown: string[][] = [];
    const updates = new SerialUpdates({ initial: server.held(), send: server.send, onAccepted: (v) => shown.push(v) });
    // All changes are queued in one go, before the first send has even started.
    const results = changes.map((c) => updates.apply(c));
    await new Promise((r) => setTimeout(r, 0));
    // The second waits until the first has been answered.
    expect(server.inFlight()).toBe(1);
    await server.answer();
    await server.answer();
    expect(await Promise.all(results)).toEqual([true, true]);
    expect(server.sent).toEqual(sent);
    expect(server.held()).toEqual(sent[1]);
    expect(shown).toEqual(sent);
    expect(updates.busy).toBe(false);
  });

  it('after a refused send shows the server list, keeps what was accepted and builds the next change on it', async () => {
    const server = fakeServer(['A', 'B', 'C']);
    const failures: string[][] = [];
    const updates = new SerialUpdates({
      initial: server.held(),
      send: server.send,
      refetch: () => Promise.resolve(server.held()),
      onFailed: (_e, value) => failures.push(value),
    });
    const first = updates.apply(remove('A'));
    const second = updates.apply(remove('B'));
    const third = updates.apply(add('Z'));
    await server.answer(true);
    await server.answer(false);
    await server.answer(true);
    expect([await first, await second, await third]).toEqual([true, false, true]);
    expect(failures).toEqual([['B', 'C']]);
    // Once ['C'] is refused the server still holds ['B', 'C'], so Z is added to that list and not
    // to the refused one.
    expect(server.sent).toEqual([['B', 'C'], ['C'], ['B', 'C', 'Z']]);
    expect(updates.value).toEqual(['B', 'C', 'Z']);
  });

  it('takes the last accepted list as the server list when the read after a failure fails too', async () => {
    const server = fakeServer(['A']);
    let failedWith: string[] | null = null;
    const updates = new SerialUpdates({
      initial: server.held(),
      send: server.send,
      refetch: () => Promise.reject(new Error('offline')),
      onFailed: (_e, value) => (failedWith = value),
    });
    const done = updates.apply(add('B'));
    await server.answer(false);
    expect(await done).toBe(false);
    expect(failedWith).toEqual(['A']);
  });

  it('sends nothing for a change that keeps the value, and builds on a value reset from a save', async () => {
    const server = fakeServer(['A']);
    const updates = new SerialUpdates({ initial: server.held(), send: server.send });
    // Values are compared by identity: this change hands back the very same array. An equal copy
    // would count as a change and be sent.
    expect(await updates.apply((list) => list)).toBe(true);
    expect(server.sent).toEqual([]);
    updates.reset(['A', 'S']);
    const done = updates.apply(add('B'));
    await new Promise((r) => setTimeout(r, 0));
    await server.answer();
    expect(await done).toBe(true);
    expect(server.sent).toEqual([['A', 'S', 'B']]);
  });
});

describe('SerialQueue', () => {
  it('starts each task once the one before has ended, also after a failure', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const task = (name: string, fail = false) => async () => {
      log.push(`start ${name}`);
      await new Promise((r) => setTimeout(r, 5));
      log.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    const first = queue.run(task('a', true));
    const second = queue.run(task('b'));
    // The count goes up inside `run` itself, so the queue is busy before the first task has
    // started.
    expect(queue.busy).toBe(true);
    // The failure reaches the caller of this task, while the queue's own chain swallows it and
    // goes on to the next.
    await expect(first).rejects.toThrow('a');
    expect(await second).toBe('b');
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(queue.busy).toBe(false);
  });
});
