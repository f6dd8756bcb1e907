/*
 * Draws the hook with n = 1 and then n = 5, and calls the function kept from the first draw each
 * time: 10 gives 11, then 15.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useStableHandler } from './latest.ts';

describe('useStableHandler', () => {
  it('keeps one identity across draws and calls the handler of the latest draw, with its arguments and answer', () => {
    const { result, rerender } = renderHook(({ n }) => useStableHandler((x: number) => x + n), { initialProps: { n: 1 } });
    const first = result.current;
    expect(first(10)).toBe(11);
    rerender({ n: 5 });
    expect(result.current).toBe(first);
    expect(first(10)).toBe(15);
  });
});
