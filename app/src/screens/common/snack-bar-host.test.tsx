/*
 * Takes the host from no message through two messages to a dismissal, all by way of the shared
 * snackBar service.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { snackBar } from '../../services/snack-bar.ts';
import { SnackBarHost } from './snack-bar-host.tsx';

describe('the snack bar host', () => {
  it('draws nothing until the first message, shows a message given while its parts load, and shows the next in its place', async () => {
    const { container } = render(<SnackBarHost />);
    expect(container.innerHTML).toBe('');
    // The layer sits at the end of the page, outside `container`, so it is looked up separately.
    expect(within(screen.getByTestId('snack-bar-layer')).queryByRole('alert')).toBeNull();

    act(() => snackBar.show('Saved.'));
    const layer = screen.getByTestId('snack-bar-layer');
    expect(await within(layer).findByText('Saved.')).toBeTruthy();

    act(() => snackBar.show('Could not send. Please try again.'));
    expect(await within(layer).findByText('Could not send. Please try again.')).toBeTruthy();
    await waitFor(() => expect(within(layer).queryByText('Saved.')).toBeNull());
    // The service outlives this test, so the message left showing is dismissed here.
    act(() => snackBar.dismiss(snackBar.current()!.id));
  });
});
