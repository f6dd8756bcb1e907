/*
 * Checks that ActionTooltip, whose MUI code loads late, behaves as if that code had been there
 * from the start. Each test draws the button, sends it events, waits for the code and looks at
 * what the replayed events did. A fresh import before each test brings back the unloaded state, so
 * the tests do not lean on their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ActionTooltip as ActionTooltipType } from './action-tooltip.tsx';

// Each test starts before the tooltip's code is in.
let ActionTooltip: typeof ActionTooltipType;
beforeEach(async () => {
  // The loaded Tooltip is kept in module variables; without the reset the second test would start
  // with it already in.
  vi.resetModules();
  ({ ActionTooltip } = await import('./action-tooltip.tsx'));
});

/** Until the tooltip's code is in and has had time to open for what it was handed. */
async function codeInAndSettled() {
  await act(() => import('@mui/material/Tooltip'));
  // One second outlasts the zero-delay binding timer plus MUI's default 700 ms for a long press.
  await act(() => new Promise((r) => setTimeout(r, 1000)));
}

function drawBell(onClick = () => undefined) {
  render(
    <ActionTooltip title="Notifications">
      <button aria-label="Notifications" onClick={onClick}>
        bell
      </button>
    </ActionTooltip>,
  );
  return screen.getByRole('button', { name: 'Notifications' });
}

describe('ActionTooltip', () => {
  it('shows the tooltip on the first hover, once its code is in, on the very button that was drawn first', async () => {
    const user = userEvent.setup();
    const clicked = vi.fn();
    const button = drawBell(clicked);
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => button.focus());
    await user.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveProperty('textContent', 'Notifications');
    // Same element: a tap that began before the code arrived is not lost, nor is the focus.
    expect(screen.getByRole('button', { name: 'Notifications' })).toBe(button);
    expect(document.activeElement).toBe(button);
    await user.click(button);
    expect(clicked).toHaveBeenCalledTimes(1);
    await user.unhover(button);
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull(), { timeout: 15_000 });
  });

  it('shows nothing for a hover that ended before the code was in', async () => {
    const button = drawBell();
    fireEvent.mouseOver(button);
    // Queued behind the hover; its replay cancels the opening before MUI's enter delay runs out.
    fireEvent.mouseLeave(button);
    await codeInAndSettled();
    expect(screen.queryByRole('tooltip')).toBeNull();
    // Bound now: the next hover opens it directly.
    fireEvent.mouseOver(button);
    expect(await screen.findByRole('tooltip')).toBeTruthy();
  });

  it('keeps a tap a tap: a short touch shows no tooltip, as MUI has it', async () => {
    const clicked = vi.fn();
    const button = drawBell(clicked);
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    // Browsers send an emulated mouse over after a tap; MUI ignores it once a touch has begun.
    fireEvent.mouseOver(button);
    fireEvent.click(button);
    await codeInAndSettled();
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('shows it on a long press that began before the code was in', async () => {
    const button = drawBell();
    fireEvent.touchStart(button);
    // The touch is replayed at binding, so the 700 ms count from there.
    await codeInAndSettled();
    expect(screen.getByRole('tooltip')).toHaveProperty('textContent', 'Notifications');
    fireEvent.touchEnd(button);
  });
});
