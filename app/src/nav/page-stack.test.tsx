/*
 * Drives the navigation stack with real clicks, keys and pointer events, and checks both what is
 * drawn and the list of paths it holds. Most tests mount a small screen whose buttons open pages,
 * sheets and dialogs, then compare `paths()` before and after a close, since an open frame counts
 * as an entry beside its page. The small components below each provoke one situation: a render
 * that throws, a heading that arrives late, a focused button that vanishes. Closing takes time, so
 * what follows a close is mostly awaited.
 */
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../../../test/web/app-harness.tsx';
import { lazyPart } from '@wf/ui/lazy-part';
import { useNavigation } from './navigation.tsx';

/**
 * Throws while React renders it, not in the click that opens it, so the error lands in the
 * boundary around that frame and the opener stays intact.
 */
function Broken(): never {
  throw new Error('a field of the wrong kind');
}

/**
 * One button per kind of frame. The tall sheet is the only one with an initial height share, which
 * is what makes its handle draggable.
 */
function Opener() {
  const nav = useNavigation();
  return (
    <div>
      <h1>The screen</h1>
      <button onClick={() => void nav.openSheet(() => <Broken />)}>Sheet</button>
      <button onClick={() => void nav.openPage(() => <Broken />)}>Page</button>
      <button onClick={() => void nav.openDialog(() => <Broken />)}>Dialog</button>
      <button onClick={() => void nav.openSheet(() => <p>Sheet body</p>, { initialHeightFraction: 0.7, maxHeightFraction: 0.95 })}>Tall sheet</button>
      <button onClick={() => void nav.openSheet(() => <LateHeading name="Log a return" />)}>Named sheet</button>
      <button onClick={() => void nav.openDialog(() => <LateHeading name="Select date" />)}>Named dialog</button>
      <button onClick={() => void nav.openSheet(() => <BusySheet />)}>Busy sheet</button>
    </div>
  );
}

/** A heading that shows once its content has loaded. */
function LateHeading({ name }: { name: string }) {
  // Starts without a heading on purpose: the first look for one finds nothing, so the dialog gets
  // its name only if later changes to its content are watched.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 10);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <h2>{name}</h2> : <p>Loading</p>;
}

/** A sheet whose button gives way to a spinner while it works, as a move's does. */
function BusySheet() {
  // Once pressed, the button is replaced instead of disabled, so the element that held the focus
  // leaves the document.
  const [busy, setBusy] = useState(false);
  return busy ? <p role="progressbar" aria-label="Moving" /> : <button onClick={() => setBusy(true)}>Advance</button>;
}

// React reports each caught render error on the console; keep the run readable.
const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
// Clears the recorded calls only; the silent implementation stays in place for the tests that
// follow.
afterEach(() => quiet.mockClear());

describe('the page beneath', () => {
  it('is not drawn again when a page opens over it or closes', async () => {
    // Called in the render body, so it counts draws of the screen itself, not of the stack around
    // it.
    const draws = vi.fn();
    function Screen() {
      const nav = useNavigation();
      draws();
      return <button onClick={() => void nav.openPage(() => <h1>Over it</h1>)}>Open</button>;
    }
    const { store } = renderScreen(<Screen />, { path: '/screen' });
    const open = await screen.findByRole('button', { name: 'Open' });
    // Taken once the screen has settled, so draws made while mounting don't count; only opening
    // and going back could raise the number.
    const before = draws.mock.calls.length;
    fireEvent.click(open);
    expect(await screen.findByRole('heading', { name: 'Over it' })).toBeTruthy();
    await store.back();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy());
    // Holds because the page's element is made once per entry: when `active` flips, React meets
    // the same element again and skips the screen. Building it on each draw would raise the count.
    expect(draws.mock.calls.length).toBe(before);
  });
});

describe('a frame that fails while drawing', () => {
  it.each(['Sheet', 'Page', 'Dialog'])('shows its own failed view in a %s, and Close leaves the screen as it was', async (kind) => {
    const { paths } = renderScreen(<Opener />, { path: '/screen' });
    fireEvent.click(await screen.findByRole('button', { name: kind }));
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain('This could not be shown.');
    // The failed frame still has its entry above the screen's, so Close has something to remove.
    expect(paths()).toHaveLength(2);
    // Looked up inside the alert, so the button pressed is the failed view's own.
    fireEvent.click(within(failed).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(paths()).toEqual(['/screen']));
    // The closed frame plays its exit, then the screen is back.
    expect(await screen.findByRole('heading', { name: 'The screen' })).toBeTruthy();
  });

  it('loads a screen whose chunk failed anew on "Try again"', async () => {
    let fail = true;
    // The loader reads `fail` each time it runs, so the same lazy part can fail first and succeed
    // later.
    const Screen = lazyPart(() => (fail ? Promise.reject(new Error('chunk failed')) : Promise.resolve({ Screen: () => <h1>Loaded</h1> })), 'Screen');
    renderScreen(<Screen />, { path: '/screen' });
    const failed = await screen.findByRole('alert');
    // Must change before the click, because the retry runs the loader again at once.
    fail = false;
    fireEvent.click(within(failed).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Loaded' })).toBeTruthy();
  });

  it('offers only "Try again" on the first page, where there is nothing to go back to', async () => {
    renderScreen(<Broken />, { path: '/screen' });
    const failed = await screen.findByRole('alert');
    // A first page has no overlay and index 0, so its boundary gets null for `onClose`, and no
    // Close is drawn.
    expect(within(failed).queryByRole('button', { name: 'Close' })).toBeNull();
    expect(within(failed).getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('a sheet that opens at a share of the height', () => {
  // Gives the percentage set on the paper, not pixels, so the shares can be compared as text.
  const sheetHeight = () => getComputedStyle(screen.getByRole('dialog')).height;
  // Distances count as shares of `window.innerHeight`, and a smaller y means up. Each `fireEvent`
  // lets React draw before the next one, which the release needs: it judges the height the move
  // has just set.
  const drag = (fromY: number, toY: number) => {
    const handle = screen.getByTestId('sheet-handle');
    fireEvent.pointerDown(handle, { clientY: fromY, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: toY, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: toY, pointerId: 1 });
  };

  it('opens at that share whatever its content, drags up to its largest, springs back, and closes when dragged well down', async () => {
    const { paths } = renderScreen(<Opener />, { path: '/screen' });
    fireEvent.click(await screen.findByRole('button', { name: 'Tall sheet' }));
    await screen.findByText('Sheet body');
    expect(sheetHeight()).toBe('70%');
    const h = window.innerHeight;
    // Up by a tenth of the window: 0.7 + 0.1 = 0.8. A release above the opening share leaves the
    // sheet where it is.
    drag(500, 500 - 0.1 * h);
    expect(sheetHeight()).toBe('80%');
    // More than a whole window upwards, so the sum passes 1 and is held at the sheet's largest
    // share, 0.95.
    drag(500, 0 - h);
    expect(sheetHeight()).toBe('95%');
    // A little below where it opened: back to 70%, still open.
    drag(100, 100 + 0.35 * h);
    // The drag began at 0.95 and ended at 0.95 - 0.35 = 0.6. That is under the opening 0.7 but
    // over the closing limit of 0.7 × 0.6 = 0.42, so it springs back.
    expect(sheetHeight()).toBe('70%');
    expect(paths()).toHaveLength(2);
    // From 0.7 down to 0.3, below 0.42, so the release closes the sheet.
    drag(100, 100 + 0.4 * h);
    await waitFor(() => expect(paths()).toEqual(['/screen']));
  });
});

describe('a sheet or dialog without a name of its own', () => {
  it.each([
    ['Named sheet', 'Log a return'],
    ['Named dialog', 'Select date'],
  ])('%s takes its heading as its name once the heading shows', async (button, name) => {
    renderScreen(<Opener />, { path: '/screen' });
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // While only "Loading" shows, the dialog has no name and the query keeps trying; it matches
    // once `aria-labelledby` points at the new heading.
    expect(await screen.findByRole('dialog', { name })).toBeTruthy();
  });
});

describe('Escape on a sheet', () => {
  it('closes it when the focus fell back to the page (its focused button gave way to a spinner), and only it', async () => {
    const { paths } = renderScreen(<Opener />, { path: '/screen' });
    fireEvent.click(await screen.findByRole('button', { name: 'Busy sheet' }));
    const advance = await screen.findByRole('button', { name: 'Advance' });
    // `fireEvent.click` moves no focus, so the button is focused by hand first.
    advance.focus();
    fireEvent.click(advance);
    await screen.findByRole('progressbar', { name: 'Moving' });
    // Where the focus lands when its element leaves the page.
    (document.activeElement as HTMLElement | null)?.blur();
    // Sent from the body, outside any `.MuiModal-root`, so the modal never sees it and the stack's
    // own listener on the document has to close the sheet.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => expect(paths()).toEqual(['/screen']));
    expect(screen.getByRole('heading', { name: 'The screen' })).toBeTruthy();
  });
});

describe('a sheet or dialog that closes', () => {
  it('keeps taking the taps on its own area until its close is over, and gives the page back to assistive tech at once', async () => {
    // Hides the outer `Opener` within this test; its dialog closes from a button inside it, as a
    // confirmation does.
    function Opener() {
      const nav = useNavigation();
      return (
        <div>
          <h1>The screen</h1>
          <button onClick={() => void nav.openDialog((close) => <button onClick={() => close()}>Remove</button>)}>Ask</button>
        </div>
      );
    }
    const { paths } = renderScreen(<Opener />, { path: '/screen' });
    fireEvent.click(await screen.findByRole('button', { name: 'Ask' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(paths()).toEqual(['/screen']));
    // The entry has already left the stack here, yet the box over the dialog's former area is
    // still drawn from the list of leaving overlays.
    expect(screen.getByTestId('closed-overlay-area')).toBeTruthy();
    // Role queries skip whatever is `aria-hidden`, so finding the heading proves the page is
    // readable again while the exit still plays.
    expect(screen.getByRole('heading', { name: 'The screen' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('closed-overlay-area')).toBeNull());
    // With `hidden: true` the query also sees hidden elements, so this shows the dialog's content
    // is unmounted, not merely out of sight.
    expect(screen.queryByRole('button', { name: 'Remove', hidden: true })).toBeNull();
  });
});

