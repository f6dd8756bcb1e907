/*
 * Clicks the buttons and the guard and checks how often the action starts and what the button
 * shows meanwhile. Many tests hold the action open with `deferred`, so the busy stretch lasts
 * until the test settles it. Two things can hold a press back: an action still running, which
 * holds any press, and the double-tap window, which holds only a further tap on the same control.
 * A click fired without a `detail` counts as a key press, so the window matters only where `tap`
 * is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { DOUBLE_TAP_MS } from './double-tap.ts';
import { WfAsyncButton, WfBusyButton, useGuardedPress } from './widgets.tsx';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // A promise runs its executor at once, so both functions are set before `deferred` returns, as
  // the `!` on their declarations promises.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('WfAsyncButton', () => {
  it('shows a spinner, takes no presses while busy and comes back when the action ends', async () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<WfAsyncButton onPress={action} label="Sign in" />);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Sign in' });

    // `fireEvent` lets React draw before it returns, so the second click meets a button that is
    // already disabled.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe('');
    const spinner = screen.getByRole('progressbar');
    expect(spinner.style.width).toBe('20px');
    expect(spinner.style.height).toBe('20px');
    // 4.4 units of the 44-unit drawing box at 20 px is a 2 px stroke.
    expect(spinner.querySelector('circle:last-of-type')?.getAttribute('stroke-width')).toBe('4.4');

    // The async `act` waits for the code that follows the action, and for the draw it causes,
    // before the checks run.
    await act(async () => pending.resolve());
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('Sign in');
    expect(screen.queryByRole('progressbar')).toBeNull();

    // This click has no `detail`, so no double-tap window holds it, however soon it follows the
    // first.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('passes a failure on and is usable again afterwards', async () => {
    const pending = deferred();
    const onError = vi.fn();
    render(<WfAsyncButton onPress={() => pending.promise} label="Send reset link" onError={onError} />);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Send reset link' });
    fireEvent.click(button);
    const failure = new Error('network down');
    await act(async () => pending.reject(failure));
    // `onError` gets the very error the action was rejected with, not a wrapped one.
    expect(onError).toHaveBeenCalledWith(failure);
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('Send reset link');
  });

  it('leaves a button that is gone alone when its action ends', async () => {
    const pending = deferred();
    // React reports its complaints through `console.error`, so a spy that was never called shows
    // that the late ending raised none.
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<WfAsyncButton onPress={() => pending.promise} label="Go" />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    unmount();
    // The action ends only after the unmount, when there is no button left to bring back.
    await act(async () => pending.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('stays disabled when its owner disables it', () => {
    render(<WfAsyncButton onPress={async () => {}} label="Go" disabled />);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Go' }).disabled).toBe(true);
  });
});

describe('WfBusyButton', () => {
  it('gives its label and icons way to a named spinner while busy, and keeps its own disabled rule', () => {
    const icon = <svg data-testid="icon" />;
    // Each `rerender` updates the same DOM element, so `button` stays valid through the whole
    // test.
    const { rerender } = render(<WfBusyButton label="Save return" busy={false} busyLabel="Saving" startIcon={icon} />);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Save return' });
    expect(button.disabled).toBe(false);
    expect(screen.getByTestId('icon')).toBeTruthy();

    rerender(<WfBusyButton label="Save return" busy busyLabel="Saving" startIcon={icon} />);
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByTestId('icon')).toBeNull();
    // The button's own text is gone by now; `busyLabel` is what names the spinner.
    expect(within(button).getByRole('progressbar', { name: 'Saving' }).style.width).toBe('20px');

    // An aria-label keeps the button's name while busy.
    rerender(<WfBusyButton label="Publish" busy aria-label="Publish" />);
    expect(screen.getByRole('button', { name: 'Publish' })).toBe(button);
    // Not busy, yet disabled: the owner's flag counts by itself.
    rerender(<WfBusyButton label="Start conversation" busy={false} disabled />);
    expect(button.disabled).toBe(true);
  });
});

describe('useGuardedPress', () => {
  function Form({ send }: { send: (text: string) => Promise<void> }) {
    const [text, setText] = useState('first');
    // The action closes over `text`, so each draw hands the guard a new function. Running an older
    // one would send old input.
    const { run, busy } = useGuardedPress(() => send(text));
    return (
      <>
        <input aria-label="Text" value={text} onChange={(e) => setText(e.target.value)} />
        {/* A text button of its own look: the guard does not depend on the button being disabled. */}
        <button type="button" onClick={() => void run()}>
          {busy ? 'Sending' : 'Send'}
        </button>
      </>
    );
  }

  it('starts the action once for two presses in the same moment, and again once it has ended, with the latest input', async () => {
    const pending = deferred();
    const send = vi.fn((_text: string) => pending.promise);
    render(<Form send={send} />);
    const button = screen.getByRole('button');
    // Both clicks land before React draws anything in between.
    act(() => {
      // React has not drawn the busy state when the second click lands, so the guard cannot rely
      // on what is on the screen to refuse it.
      button.click();
      button.click();
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('Sending');
    await act(async () => pending.resolve());
    expect(button.textContent).toBe('Send');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'second' } });
    fireEvent.click(button);
    // The second entry is the text typed after the first press, so the guard ran the action of the
    // latest draw.
    expect(send.mock.calls.map((c) => c[0])).toEqual(['first', 'second']);
  });

  it('lets the next press through after the action failed', async () => {
    const pending = deferred();
    const send = vi.fn((_text: string) => pending.promise);
    render(<Form send={async (t) => send(t).catch(() => undefined)} />);
    fireEvent.click(screen.getByRole('button'));
    await act(async () => pending.reject(new Error('down')));
    fireEvent.click(screen.getByRole('button'));
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('useGuardedPress and the double-tap window', () => {
  function Counter({ action }: { action: () => Promise<void> }) {
    const { run } = useGuardedPress(action);
    return (
      <button type="button" onClick={() => void run()}>
        Go
      </button>
    );
  }

  // Timers are faked before anything is drawn, so the window passes only when a test advances the
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A tap's click counts its clicks; a key's counts none. */
  const tap = (button: HTMLElement) => fireEvent.click(button, { detail: 1 });

  it('takes a second tap within the window of the first as the same press, even when the action ended at once', async () => {
    const action = vi.fn(async () => {});
    render(<Counter action={action} />);
    const button = screen.getByRole('button');
    tap(button);
    // Lets the action's promise settle without moving the clock. From here only the window can
    // hold a tap.
    await act(async () => {});
    // One millisecond before the window closes the tap is still held; at exactly DOUBLE_TAP_MS
    // after the first tap the next one passes. The held tap in between does not start the window
    // anew.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 1));
    tap(button);
    expect(action).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    tap(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('marks the tapped button as not to be pressed while the press holds, and no longer', async () => {
    render(<Counter action={async () => {}} />);
    const button = screen.getByRole('button');
    tap(button);
    // `Counter` sets no such attribute itself, so the mark comes from the guard, which puts it on
    // the tapped element.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    await act(async () => {});
    // The action is over by now, but the window is not, so the mark stays.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(button.getAttribute('aria-disabled')).toBeNull();
    // A key's press marks nothing.
    fireEvent.click(button);
    expect(button.getAttribute('aria-disabled')).toBeNull();
  });

  it('holds a slow action until it ends, and no longer', async () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<Counter action={action} />);
    const button = screen.getByRole('button');
    tap(button);
    // Three windows go by while the action is still pending, so it is the action that holds the
    // next tap.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 3));
    tap(button);
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    // The clock has not moved since the action ended, and the tap still passes: the window runs
    // from the first tap, not from the end of the action.
    tap(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('never holds a key press past its action: Enter twice is two presses', async () => {
    const action = vi.fn(async () => {});
    render(<Counter action={action} />);
    const button = screen.getByRole('button');
    for (let i = 0; i < 2; i++) {
      // A fired keydown does not bring about a click here, so the click a browser would send for
      // Enter is fired by hand.
      fireEvent.keyDown(button, { key: 'Enter' });
      fireEvent.click(button);
      // Each action has to end before the next press, since a running one holds key presses as
      // well.
      await act(async () => {});
    }
    expect(action).toHaveBeenCalledTimes(2);
    // A tap after keys is held again; a key right after it is not.
    tap(button);
    await act(async () => {});
    tap(button);
    // Two key presses and the first tap make three; the second tap was held. The key press that
    // follows makes four, although the tap's window is still open.
    expect(action).toHaveBeenCalledTimes(3);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(4);
  });

  it('holds only the tapped control: another that shares the guard takes its tap once the action has ended', async () => {
    function Two({ action }: { action: () => Promise<void> }) {
      // Both buttons call the same `run`, so the guard has to tell them apart by the element that
      // was tapped.
      const { run } = useGuardedPress(action);
      return (
        <>
          <button type="button" onClick={() => void run()}>Send</button>
          <button type="button" onClick={() => void run()}>Claim</button>
        </>
      );
    }
    const action = vi.fn(async () => {});
    render(<Two action={action} />);
    tap(screen.getByRole('button', { name: 'Send' }));
    // The action ends here while the clock stands still, so Send is still within its window for
    // the next tap.
    await act(async () => {});
    tap(screen.getByRole('button', { name: 'Send' }));
    expect(action).toHaveBeenCalledTimes(1);
    // Claim is tapped at the same faked moment at which Send was held, and its tap starts the
    // action a second time.
    tap(screen.getByRole('button', { name: 'Claim' }));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
