/*
 * Checks how menus, select lists, progress dialogs and sheets behave with back, and how the
 * opening gate times their taps. The back tests render one screen and watch `store.entries`, where
 * each open pop-up holds an entry of its own above its page or sheet. The gate is tested twice:
 * alone, with its transition handlers called by hand on a fake clock, and through a real sheet
 * whose backdrop is tapped too early and then late enough. In the gate tests the order of clock
 * steps and calls matters, as each step starts from the time the last one left.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { renderScreen } from '../../../test/web/app-harness.tsx';
import { useNavigation } from './navigation.tsx';
import { AppMenu, ProgressDialog, SelectField } from './popups.tsx';
import { useOpeningGate } from './opening-gate.ts';
import { DOUBLE_TAP_MS } from '@wf/ui/double-tap';

/**
 * The typed title lives in this component's state, so it survives only while the sheet stays
 * mounted.
 */
function ReasonSheet() {
  const [reason, setReason] = useState('damaged');
  const [title, setTitle] = useState('');
  return (
    <div>
      <TextField label="Book title" value={title} onChange={(e) => setTitle(e.target.value)} />
      <SelectField label="Reason" value={reason} onChange={(e) => setReason(e.target.value)}>
        <MenuItem value="damaged">Damaged</MenuItem>
        <MenuItem value="unwanted">Unwanted</MenuItem>
      </SelectField>
    </div>
  );
}

/**
 * `saved` is kept here and not in the quick sheet, so the count can be read on the screen whatever
 * becomes of the sheet.
 */
function Screen() {
  const nav = useNavigation();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [uploading, setUploading] = useState(false);
  const [saved, setSaved] = useState(0);
  return (
    <div>
      <button onClick={(e) => setAnchor(e.currentTarget)}>Status</button>
      <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => setAnchor(null)}>Received</MenuItem>
        <MenuItem
          onClick={() => {
            // Closes the menu and navigates in the same click, so the menu's entry must be gone
            // before the new page's settles, or it would be left between the two.
            setAnchor(null);
            void nav.push('/elsewhere');
          }}
        >
          Elsewhere
        </MenuItem>
      </AppMenu>
      <button onClick={() => void nav.openSheet(() => <ReasonSheet />)}>Log a return</button>
      <button onClick={() => void nav.openSheet(() => <button onClick={() => setSaved((n) => n + 1)}>Save return</button>)}>Quick sheet</button>
      <p>{`Saved ${saved}`}</p>
      <button onClick={() => setUploading(true)}>Upload</button>
      <button onClick={() => setUploading(false)}>Upload done</button>
      <ProgressDialog open={uploading} label="Uploading" />
    </div>
  );
}

describe('pop-ups and back', () => {
  it('back closes a menu and leaves its page; a menu entry that opens a page lands over the page', async () => {
    const { store, paths } = renderScreen(<Screen />, { path: '/returns' });
    fireEvent.click(await screen.findByRole('button', { name: 'Status' }));
    await screen.findByRole('menu');
    // The page and the menu. Waiting matters: going back before the menu has its entry would act
    // on the page instead.
    await waitFor(() => expect(store.entries).toHaveLength(2));
    await store.back({ exitAtRoot: true });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(paths()).toEqual(['/returns']);

    fireEvent.click(screen.getByRole('button', { name: 'Status' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Elsewhere' }));
    await waitFor(() => expect(paths()).toEqual(['/returns', '/elsewhere']));
    // Two nulls mean two plain pages, with no menu entry left between them for back to stop at.
    expect(store.entries.map((e) => e.overlay)).toEqual([null, null]);
  });

  it('back closes a select\'s list inside a sheet and keeps the sheet with what was typed', async () => {
    const { store, paths } = renderScreen(<Screen />, { path: '/returns' });
    fireEvent.click(await screen.findByRole('button', { name: 'Log a return' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Book title' }), { target: { value: 'The Salt Road' } });
    // MUI's select opens on mouse down, so a click event alone would not show the list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Reason' }));
    await screen.findByRole('listbox');
    // Page, sheet and list, so one step back should take the list alone.
    await waitFor(() => expect(store.entries).toHaveLength(3));
    await store.back({ exitAtRoot: true });
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(paths()).toHaveLength(2);
    expect((screen.getByRole('textbox', { name: 'Book title' }) as HTMLInputElement).value).toBe('The Salt Road');

    // A choice closes the list and its entry with it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Reason' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Unwanted' }));
    // Choosing must drop the list's entry too; a leftover would make the next back appear to do
    // nothing.
    await waitFor(() => expect(store.entries).toHaveLength(2));
    expect(screen.getByRole('combobox', { name: 'Reason' }).textContent).toBe('Unwanted');
  });

  it('a progress dialog holds back while it shows', async () => {
    const { store } = renderScreen(<Screen />, { path: '/courses' });
    let exits = 0;
    // Replaced by a counter, so that a back which slipped past the dialog to leave the app would
    // show up at the end.
    store.exitApp = () => exits++;
    fireEvent.click(await screen.findByRole('button', { name: 'Upload' }));
    await screen.findByRole('dialog', { name: 'Uploading' });
    await waitFor(() => expect(store.entries).toHaveLength(2));
    await store.back({ exitAtRoot: true });
    expect(screen.getByRole('dialog', { name: 'Uploading' })).toBeTruthy();
    // Back was asked for and the entry is still there: the dialog goes only when `open` turns
    // false.
    expect(store.entries).toHaveLength(2);
    // The open modal hides the rest of the page from role queries, hence `hidden: true`.
    fireEvent.click(screen.getByRole('button', { name: 'Upload done', hidden: true }));
    await waitFor(() => expect(store.entries).toHaveLength(1));
    expect(exits).toBe(0);
  });
});

describe('a pop-up that has just opened', () => {
  it('takes no tap until its enter transition has ended and the window has passed; closing, keeps its area until its exit has and the window again', () => {
    // The gate reads `Date.now()` as well as using timers; the fake clock moves both together, so
    // windows can be checked to the millisecond.
    vi.useFakeTimers();
    try {
      const onClosed = vi.fn();
      const { result } = renderHook(() => useOpeningGate(onClosed));
      const blocked = () => result.current.surfaceSx.pointerEvents === 'none';
      // No transition at all (a sheet's first opening): the time alone counts.
      expect([blocked(), result.current.settled]).toEqual([true, false]);
      // One millisecond short of the window is still blocked; the next step completes it.
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 1));
      expect(blocked()).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect([blocked(), result.current.settled]).toEqual([false, true]);
      // A transition shorter than that: the gate still waits out the window.
      act(() => result.current.transition.onEnter());
      // Entering again starts a fresh window, so an open gate goes back to blocking.
      expect(blocked()).toBe(true);
      act(() => vi.advanceTimersByTime(200));
      act(() => result.current.transition.onEntered());
      expect(blocked()).toBe(true);
      // The enter transition ended after 200 ms, so only the rest of the window was left to wait,
      // not a whole new one.
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 200));
      expect(blocked()).toBe(false);
      // Closing: taps elsewhere pass at once, its own area takes them and gives them to nothing inside.
      const closing = { rootSx: { pointerEvents: 'none' }, surfaceSx: { pointerEvents: 'auto', '& *': { pointerEvents: 'none' } }, settled: false };
      // Unlike opening, the change is immediate: the root lets taps through while the surface
      // catches those on its own area.
      act(() => result.current.transition.onExit());
      expect(result.current).toMatchObject(closing);
      // An exit quicker than the window: still closing until the window has passed.
      act(() => vi.advanceTimersByTime(195));
      act(() => result.current.transition.onExited());
      expect(result.current).toMatchObject(closing);
      expect(onClosed).not.toHaveBeenCalled();
      // 195 ms have gone already, and 195 + (`DOUBLE_TAP_MS` - 196) is one millisecond short of
      // the window.
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 196));
      expect(onClosed).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(onClosed).toHaveBeenCalledTimes(1);
      // Once closed, the root still takes no taps; only a new enter changes that.
      expect(result.current.rootSx).toEqual({ pointerEvents: 'none' });
      // An exit longer than the window: closed when it ends.
      act(() => result.current.transition.onEnter());
      // Each exit also forgets that an earlier one had ended. Otherwise this close would be over
      // as soon as the window passed, with its transition still playing.
      act(() => result.current.transition.onExit());
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 100));
      expect(result.current).toMatchObject(closing);
      // The window's timer has already run, so the end of the transition closes the gate at once,
      // with no clock step between.
      act(() => result.current.transition.onExited());
      expect(onClosed).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so a failed expectation can't leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('ignores a tap on the sheet\'s backdrop while it opens', async () => {
    // The opening time passes only as the test moves the clock, however slowly the sheet draws.
    // (Testing Library's find* waits on a timer of its own: the sheet is looked for by hand meanwhile.)
    const { paths } = renderScreen(<Screen />, { path: '/returns' });
    const opener = await screen.findByRole('button', { name: 'Quick sheet' });
    // Only these are faked: `setImmediate` stays real, as the loop below uses it to let the chunk
    // load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      fireEvent.click(opener);
      // Each turn moves the clock by 0 ms, so loading uses up none of the opening time; the limit
      // of 1000 turns ends the loop if the sheet never shows.
      for (let turn = 0; turn < 1000 && !screen.queryByRole('button', { name: 'Save return' }); turn += 1) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(0);
          // The frame's chunk may still be loading: let the real event loop turn.
          await new Promise((resolve) => setImmediate(resolve));
        });
      }
      expect(screen.getByRole('button', { name: 'Save return' })).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(299));
      // The gate is not settled yet, so this close, whose reason is `backdropClick`, is dropped.
      fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
      // Gives a close time to reach the stack, so that the check after it would notice one.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(paths()).toHaveLength(2);
      // Well past the opening time and any enter transition: a timer left pending would be lost with the fake clock.
      await act(() => vi.advanceTimersByTimeAsync(1000));
    } finally {
      vi.useRealTimers();
    }
    // Once open, the same tap closes it, and its buttons take taps.
    const user = userEvent.setup();
    // user-event throws on an element under `pointer-events: none`, so `waitFor` repeats the click
    // until the surface takes taps. Refused attempts never reach the button, so the count ends at
    // 1.
    await waitFor(() => user.click(screen.getByRole('button', { name: 'Save return' })));
    expect(screen.getByText('Saved 1')).toBeTruthy();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(paths()).toHaveLength(1));
  });
});
