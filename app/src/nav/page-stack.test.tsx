import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../../../test/web/app-harness.tsx';
import { useNavigation } from './navigation.tsx';

function Broken(): never {
  throw new Error('a field of the wrong kind');
}

function Opener() {
  const nav = useNavigation();
  return (
    <div>
      <h1>The screen</h1>
      <button onClick={() => void nav.openSheet(() => <Broken />)}>Sheet</button>
      <button onClick={() => void nav.openPage(() => <Broken />)}>Page</button>
      <button onClick={() => void nav.openDialog(() => <Broken />)}>Dialog</button>
    </div>
  );
}

// React reports each caught render error on the console; keep the run readable.
const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
afterEach(() => quiet.mockClear());

describe('a frame that fails while drawing', () => {
  it.each(['Sheet', 'Page', 'Dialog'])('shows its own failed view in a %s, and Close leaves the screen as it was', async (kind) => {
    const { paths } = renderScreen(<Opener />, { path: '/screen' });
    fireEvent.click(await screen.findByRole('button', { name: kind }));
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain('This could not be shown.');
    expect(paths()).toHaveLength(2);
    fireEvent.click(within(failed).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(paths()).toEqual(['/screen']));
    expect(screen.getByRole('heading', { name: 'The screen' })).toBeTruthy();
  });

  it('offers only "Try again" on the first page, where there is nothing to go back to', async () => {
    renderScreen(<Broken />, { path: '/screen' });
    const failed = await screen.findByRole('alert');
    expect(within(failed).queryByRole('button', { name: 'Close' })).toBeNull();
    expect(within(failed).getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
