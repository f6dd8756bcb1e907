/*
 * Drives a page-turning button inside a `SwapShieldFrame` on fake timers, which also move the
 * `Date.now()` that the frame reads for its deadline. The clicks are dispatched straight at the
 * button, so they reach it even while the layer is up.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DOUBLE_TAP_MS } from '@wf/ui/double-tap';
import { SwapShieldFrame, useShieldOnChange } from './swap-shield.tsx';

function Pages() {
  const [page, setPage] = useState(0);
  useShieldOnChange(page);
  return (
    <button type="button" onClick={() => setPage((p) => p + 1)}>
      {page < 2 ? 'Next' : 'Get started'}
    </button>
  );
}

const shield = () => screen.queryByTestId('swap-shield');

describe('content replaced under the finger', () => {
  it('lies under a layer for the double-tap window after each change, not when first drawn', () => {
    vi.useFakeTimers();
    try {
      render(
        <SwapShieldFrame>
          <Pages />
        </SwapShieldFrame>,
      );
      expect(shield()).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      expect(shield()).not.toBeNull();
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 100));
      // A change within the window starts it anew.
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      // The second click came 100 ms before the first window's end, so a deadline that was not
      // moved would have passed by now; the new one has 1 ms left.
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 1));
      expect(shield()).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(shield()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
