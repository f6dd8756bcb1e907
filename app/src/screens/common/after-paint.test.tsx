/*
 * Renders a small component that shows a value beside its delayed copy, changes the value three
 * times in a row, and checks that the copy catches up in a single step.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useCopyAfterPaint } from './after-paint.ts';

describe('useCopyAfterPaint', () => {
  it('takes the changes made before a paint together, after it, and keeps the copy when nothing changed', async () => {
    const seen: string[] = [];
    let type: (text: string) => void = () => {};
    function Search() {
      const [text, setText] = useState('');
      type = setText;
      const copy = useCopyAfterPaint(text);
      if (seen[seen.length - 1] !== copy) seen.push(copy);
      return <output>{`${text}|${copy}`}</output>;
    }
    render(<Search />);
    act(() => type('m'));
    act(() => type('mo'));
    act(() => type('moo'));
    expect(screen.getByRole('status').textContent).toBe('moo|');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('moo|moo'));
    // Neither "m" nor "mo" was ever copied: each change cancels the copy still waiting from the
    // one before.
    expect(seen).toEqual(['', 'moo']);
  });
});
