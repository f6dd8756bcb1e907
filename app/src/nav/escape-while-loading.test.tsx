/*
 * Holds back the module of the sheets' frame to test the time between opening a sheet and having
 * its frame. The mocked import waits on a promise that the test resolves only after pressing
 * Escape, so the key has to work without the frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../../../test/web/app-harness.tsx';
import { useNavigation } from './navigation.tsx';

// The sheets' frame stays loading until the test lets it in.
const frame = vi.hoisted(() => {
  // The mock's factory is lifted above the imports, so the promise it awaits must be hoisted too.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
});
vi.mock('./overlay-frame.tsx', async (importOriginal) => {
  await frame.held;
  return importOriginal();
});

function Opener({ results }: { results: unknown[] }) {
  const nav = useNavigation();
  return <button onClick={() => void nav.openSheet(() => <h2>Ninefold</h2>).then((r) => results.push(r))}>Open title</button>;
}

describe('a sheet whose frame is still loading', () => {
  it('closes on an Escape pressed at once after it opened, and never shows once the frame is in', async () => {
    const results: unknown[] = [];
    const { paths } = renderScreen(<Opener results={results} />, { path: '/production' });
    fireEvent.click(await screen.findByRole('button', { name: 'Open title' }));
    await screen.findByTestId('overlay-loading');
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    frame.release();
    // One entry, undefined: the opening settled once, without a result.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(paths()).toEqual(['/production']);
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
