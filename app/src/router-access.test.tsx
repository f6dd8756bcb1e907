/*
 * Renders what `buildScreen` returns for a path, and `StaffGate` on its own, to check who gets to
 * see which screen. A `FakeAccess` stands in the registry for the real access service, and a test
 * changes its flags and notifies the gate to play a finished or repeated check. The sign-in
 * screens and the home shell are mocked down to one line of text each, so the text found tells
 * which branch was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { createMemoryRouter } from 'react-router';
import { ChangeNotifier } from '@wf/core/change-notifier';
import { NavigationProvider, NavigationStore } from './nav/navigation.tsx';
import { StaffAccess } from './services/access.ts';
import { RegistryProvider, ServiceRegistry } from './services/registry.tsx';
import { buildScreen, routeTable } from './router.tsx';
import { StaffGate } from './screens/auth/staff-gate.tsx';

// The no-access screen has its own tests; here it only marks where the gate stopped.
vi.mock('./screens/auth/auth-screens.tsx', () => ({ NoAccessScreen: () => <p>no-access screen</p>, SignInScreen: () => <p>sign-in screen</p>, ResetPasswordScreen: () => <p>reset screen</p> }));
vi.mock('./screens/shell/home-shell.tsx', () => ({ HomeShell: () => <p>home shell</p> }));

/**
 * As created, this is a user whose check is finished and who is not staff, which is what the route
 * tests need without setting anything.
 */
class FakeAccess extends ChangeNotifier {
  ready = true;
  isStaff = false;
  isSuperAdmin = false;
  set(flags: Partial<Pick<FakeAccess, 'ready' | 'isStaff'>>) {
    // Only the flags passed are changed, so `set({ ready: false })` leaves `isStaff` as it was.
    // They are assigned before the notification, so a listener that reads them sees the new
    // values.
    Object.assign(this, flags);
    this.notifyListeners();
  }
}

const disposers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a later test does not run the same
  // disposer again.
  for (const d of disposers.splice(0)) d();
});

/**
 * Draws `node` directly: the memory router's only route has a null element and is never rendered,
 * it is there for the store to attach to.
 */
function show(node: ReactNode, access = new FakeAccess()) {
  const registry = new ServiceRegistry().provideValue(StaffAccess, access as unknown as StaffAccess);
  const store = new NavigationStore();
  const router = createMemoryRouter([{ path: '*', element: null }]);
  store.attach(router);
  disposers.push(() => {
    store.detach();
    router.dispose();
  });
  const view = render(
    <RegistryProvider value={registry}>
      <NavigationProvider value={store}>{node}</NavigationProvider>
    </RegistryProvider>,
  );
  return { access, view };
}

/**
 * Fills the one parameter in the table: "/title/:id" becomes "/title/t-1", while paths without it
 * pass through unchanged.
 */
const sample = (path: string) => path.replace(':id', 't-1');

describe('access on every route', () => {
  // Taken from the table itself, so a route added later is tested too and must be behind the gate
  // or be named in this filter.
  it.each(routeTable.map((r) => r.path).filter((p) => !['/signin', '/reset', '/home'].includes(p)))(
    '%s shows the no-access screen to a signed-in user who is not staff, without loading the screen',
    async (path) => {
      show(buildScreen({ pathname: sample(path) }));
      expect(await screen.findByText('no-access screen')).toBeTruthy();
    },
  );

  it.each([
    ['/signin', 'sign-in screen'],
    ['/reset', 'reset screen'],
    ['/home', 'home shell'],
    ['/no-such-page', 'home shell'],
  ])('%s is not behind the gate (%s)', async (path, shown) => {
    show(buildScreen({ pathname: path }));
    // Waits for the text, because the home shell is a lazy part and is not there on the first
    // draw. "/no-such-page" gets it through the fallback after the table's loop.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('no-access screen')).toBeNull();
  });
});

describe('StaffGate', () => {
  function Form() {
    const [text, setText] = useState('');
    return <input aria-label="Note" value={text} onChange={(e) => setText(e.target.value)} />;
  }

  it('shows a spinner until the first check, then the page to staff; a check run again keeps the page and what was typed', async () => {
    const access = new FakeAccess();
    access.ready = false;
    show(
      <StaffGate>
        <Form />
      </StaffGate>,
      access,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => access.set({ ready: true, isStaff: true }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Note' }), { target: { value: 'half a sentence' } });
    act(() => access.set({ ready: false }));
    act(() => access.set({ ready: true }));
    // The text lives in `Form`'s own state, so it survives only if the gate kept `Form` mounted
    // while `ready` was false; a spinner in its place would have emptied the field.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Note' }).value).toBe('half a sentence');
    // Access taken away: the next check ends the page.
    act(() => access.set({ ready: false }));
    act(() => access.set({ ready: true, isStaff: false }));
    expect(screen.getByText('no-access screen')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
