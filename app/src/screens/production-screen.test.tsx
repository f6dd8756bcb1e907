/*
 * Renders the production screen against an in-memory platform with canned API replies and drives
 * it by clicks and keys. Before each test the platform, the recorded calls and the move reply are
 * made anew; openSheet then brings up the sheet for the one unassigned title. The sheet tests hold
 * or fail the move request to see what stays on screen, and count board requests to tell whether a
 * reload took place. The board test goes through a failed load, a retry, a filled stage and an
 * empty one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import { snackBar } from '../services/snack-bar.ts';
import { answerApi, apiReply, deferred, renderScreen } from '../../../test/web/app-harness.tsx';
import type { ApiCall } from '../../../test/web/app-harness.tsx';
import { ProductionScreen } from './production-screen.tsx';

/**
 * Two stages hold one title each and the rest are absent, so their chips must count 0. "Ninefold"
 * has no owner; "Marsh Light" has one, for the name and the initials.
 */
const BOARD = {
  board: {
    'Dev Edit': [{ id: 'ttl-1', title: 'Ninefold', authorName: 'Ada Mbeki', stage: 'Dev Edit' }],
    Ready: [{ id: 'ttl-2', title: 'Marsh Light', stage: 'Ready', stageAssigneeUid: 'u1', stageAssigneeName: 'Ann Lee' }],
  },
};

let platform: MemoryPlatform;
let calls: ApiCall[];
/**
 * The route calls this variable through an arrow function, so a test can swap the reply after the
 * setup has run.
 */
let move: () => unknown;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  move = () => ({ ok: true });
  calls = answerApi(platform, {
    'GET /api/titles/board': () => BOARD,
    'POST /api/titles/ttl-1/move': () => move(),
  });
  // The snack bar is shared by the whole module, so a message left by one test would break the
  // next one's check for null.
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

/**
 * 1 after the first load, 2 once the board has been reloaded.
 */
const boardLoads = () => calls.filter((c) => c.method === 'GET' && c.path === '/api/titles/board').length;

async function openSheet(): Promise<HTMLElement> {
  renderScreen(<ProductionScreen />, { platform, path: '/production' });
  fireEvent.click(await screen.findByRole('button', { name: /^Ninefold/ }));
  return screen.findByRole('dialog');
}

describe('ProductionScreen: the title sheet', () => {
  it('moves the title, closes and reloads the board', async () => {
    const sheet = await openSheet();
    expect(within(sheet).getByRole('button', { name: 'Advance to Copyedit' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Acquired' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(boardLoads()).toBe(2));
    const posted = calls.filter((c) => c.method === 'POST');
    expect(posted.map((c) => c.rawBody)).toEqual(['{"toStage":"Acquired"}']);
  });

  it('shows only a spinner while the move runs, and keeps the sheet with its buttons when it fails', async () => {
    // Keeps the request open until resolve is called, which gives the test time to look at the
    // busy state.
    const held = deferred();
    move = async () => {
      await held.promise;
      return apiReply(500, { error: 'Stage locked' });
    };
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Advance to Copyedit' }));
    await waitFor(() => expect(within(sheet).getByRole('progressbar', { name: 'Moving the title' })).toBeTruthy());
    expect(within(sheet).queryByRole('button')).toBeNull();
    await act(async () => held.resolve());
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not move that title.'));
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Advance to Copyedit' })).toBeTruthy();
    expect(boardLoads()).toBe(1);
  });

  it('does not reload when the sheet is dismissed while the move runs', async () => {
    const held = deferred();
    move = async () => {
      await held.promise;
      return { ok: true };
    };
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Advance to Copyedit' }));
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(async () => held.resolve());
    // Lets a timer turn pass, so a late reload or message would have happened before the checks
    // that there was none.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(boardLoads()).toBe(1);
    expect(snackBar.current()).toBeNull();
  });
});

describe('ProductionScreen: the board', () => {
  it('shows a stage, its owners and a failed load with a retry', async () => {
    // Read on each request, so flipping it makes the retry succeed without new routes.
    let fail = true;
    answerApi(platform, { 'GET /api/titles/board': () => (fail ? apiReply(500, {}) : BOARD) });
    renderScreen(<ProductionScreen />, { platform, path: '/production' });
    expect(await screen.findByText('Could not load the board.')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ready (1)' }));
    const card = await screen.findByRole('button', { name: /^Marsh Light/ });
    expect(card.textContent).toContain('Ann Lee');
    expect(within(card).getByText('AL')).toBeTruthy();
    // A figure stays on one line with its word.
    expect(screen.getByText((_content, el) => el?.tagName === 'P' && el.textContent === 'Ready to print and publish  •  1\u00a0title')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copyedit (0)' }));
    expect(await screen.findByText('Nothing in Copyedit.')).toBeTruthy();
  });
});
