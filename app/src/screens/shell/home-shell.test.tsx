/*
 * Renders the real HomeShell, with real settings, navigation store and theme, and checks what it
 * shows as the state around it changes. setUp builds the shell and hands back the objects a test
 * steers; the test then changes a flag, a setting or the width and reads the screen again. The
 * access fake is a ChangeNotifier, so its flag changes reach the mounted shell, and a stubbed
 * matchMedia makes the layout follow a width held in this module. That width, the set of media
 * queries and the disposers outlive a single test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryRouter } from 'react-router';
import { ChangeNotifier } from '@wf/core/change-notifier';
import { WfAuthService } from '@wf/core/auth-service';
import { MemoryPreferences } from '@wf/core/platform/memory/index';
import { NavigationProvider, NavigationStore } from '../../nav/navigation.tsx';
import { StaffAccess } from '../../services/access.ts';
import { RegistryProvider, ServiceRegistry } from '../../services/registry.tsx';
import { SignOutProvider } from '../../services/session.tsx';
import { StaffSettings } from '../../services/settings.ts';
import { buildScrivenryTheme } from '../../theme.ts';
import { HomeShell } from './home-shell.tsx';

// The gates' own screens and the dashboard have their tests; here they only mark where the shell is.
vi.mock('../auth/auth-screens.tsx', () => ({ NoAccessScreen: () => <p>no-access gate</p> }));
vi.mock('../onboarding-screen.tsx', () => ({
  OnboardingScreen: ({ onDone }: { onDone: () => unknown }) => <button onClick={() => void onDone()}>finish tour</button>,
}));
vi.mock('../dashboard-screen.tsx', () => ({ DashboardScreen: () => <p>dashboard body</p> }));

/**
 * The starting flags pass the access gates, so a test sets only what it wants to differ. Going
 * through set matters: assigning a flag directly would change the value without telling the shell
 * to draw again.
 */
class FakeAccess extends ChangeNotifier {
  ready = true;
  isStaff = true;
  isSuperAdmin = false;
  set(flags: Partial<Pick<FakeAccess, 'ready' | 'isStaff' | 'isSuperAdmin'>>) {
    Object.assign(this, flags);
    this.notifyListeners();
  }
}

class FakeAuth extends ChangeNotifier {
  user: { email: string | null } | null = { email: 'dana@wrenfoldvorir.com' };
}

// A window whose width the test sets; MUI's media queries follow it.
let width = 1024;
/**
 * One entry per matchMedia call, kept so that setWidth can reach the listeners that components
 * added to their own query objects.
 */
const queries = new Set<{ query: string; listeners: Set<() => void> }>();
/**
 * The width changes before the listeners run, because they read matches again when called. act
 * lets React finish the resulting render before the test's next assertion.
 */
function setWidth(next: number) {
  width = next;
  act(() => {
    for (const q of queries) for (const l of q.listeners) l();
  });
}

beforeEach(() => {
  width = 1024;
  window.matchMedia = ((query: string) => {
    const entry = { query, listeners: new Set<() => void>() };
    queries.add(entry);
    // Only a min-width condition is understood: "(min-width:720px)" gives 720, so 719 does not
    // match and 720 does. A query without one gives 0 and matches at the widths used here.
    const min = Number(/min-width:\s*([\d.]+)px/.exec(query)?.[1] ?? 0);
    return {
      // A getter, not a stored boolean: a component may keep this object, and it must answer for
      // the current width after setWidth.
      get matches() {
        return width >= min;
      },
      media: query,
      addEventListener: (_: string, l: () => void) => entry.listeners.add(l),
      removeEventListener: (_: string, l: () => void) => entry.listeners.delete(l),
      addListener: (l: () => void) => entry.listeners.add(l),
      removeListener: (l: () => void) => entry.listeners.delete(l),
    } as unknown as MediaQueryList;
  }) as typeof window.matchMedia;
});

const disposers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands over the callbacks, so a later test does not
  // dispose the same router twice.
  for (const d of disposers.splice(0)) d();
  queries.clear();
});

/**
 * Mounts the shell at "/home" and resolves once the settings are loaded. By default the user is
 * past the tour; onboarded: false stops at it, and email: null gives an account without an
 * address.
 */
async function setUp({ onboarded = true, email = 'dana@wrenfoldvorir.com' as string | null } = {}) {
  const access = new FakeAccess();
  const auth = new FakeAuth();
  auth.user = { email };
  const prefs = new MemoryPreferences();
  // The stored flag must be in place before settings._load() runs below, since that is when the
  // settings are read.
  prefs.values.set('wfp-staff-onboarded', onboarded);
  const settings = new StaffSettings(prefs);
  const registry = new ServiceRegistry()
    .provideValue(StaffAccess, access as unknown as StaffAccess)
    .provideValue(WfAuthService, auth as unknown as WfAuthService)
    .provideValue(StaffSettings, settings);
  const store = new NavigationStore();
  const router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: ['/home'] });
  store.attach(router);
  disposers.push(() => {
    store.detach();
    router.dispose();
  });
  const signOut = vi.fn(async () => {});
  render(
    <RegistryProvider value={registry}>
      <ThemeProvider theme={buildScrivenryTheme('light')}>
        <NavigationProvider value={store}>
          <SignOutProvider value={signOut}>
            <HomeShell />
          </SignOutProvider>
        </NavigationProvider>
      </ThemeProvider>
    </RegistryProvider>,
  );
  // Loading comes after the first render, so the shell leaves its settings gate while mounted; act
  // applies that update before setUp returns.
  await act(async () => {
    await settings._load();
  });
  return { access, settings, store, signOut };
}

const rail = () => screen.queryByTestId('navigation-rail');
const bar = () => screen.queryByTestId('navigation-bar');
/**
 * Works for both layouts, as the rail and the bar share the name "Domains" and mark the chosen
 * entry with aria-current="true". It yields undefined when no entry is marked.
 */
const chosen = () => screen.getByRole('navigation', { name: 'Domains' }).querySelector('[aria-current="true"]')?.textContent;

describe('the home shell', () => {
  it('gates in order: spinner, no access, the tour, then the domains', async () => {
    const { access, settings } = await setUp({ onboarded: false });
    act(() => access.set({ ready: false }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => access.set({ ready: true, isStaff: false }));
    expect(screen.getByText('no-access gate')).toBeTruthy();
    act(() => access.set({ isStaff: true }));
    await userEvent.click(screen.getByRole('button', { name: 'finish tour' }));
    expect(settings.onboarded).toBe(true);
    expect(rail()).toBeTruthy();
  });

  it('keeps the chosen domain through an access check, a tour replay and a change of width', async () => {
    const { access, settings } = await setUp();
    await userEvent.click(within(rail()!).getByRole('button', { name: 'Team' }));
    expect(screen.getByRole('heading', { name: 'Team' })).toBeTruthy();
    // While ready is false the spinner replaces the whole layout, so the selection survives only
    // if it is held above the rail.
    act(() => access.set({ ready: false }));
    act(() => access.set({ ready: true }));
    expect(chosen()).toBe('Team');
    await act(() => settings.replayOnboarding());
    await userEvent.click(screen.getByRole('button', { name: 'finish tour' }));
    expect(chosen()).toBe('Team');
    // 719 and 720 lie on either side of WIDE_MIN_WIDTH, which pins the limit as inclusive for the
    // wide layout.
    setWidth(719);
    expect(rail()).toBeNull();
    expect(bar()).toBeTruthy();
    expect(screen.getByText('dashboard body')).toBeTruthy();
    expect(chosen()).toBe('Team');
    setWidth(720);
    expect(rail()).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Team' })).toBeTruthy();
  });
});

describe('the account menu', () => {
  it('shows "?" and an empty account line for a user without an e-mail address', async () => {
    await setUp({ email: null });
    const button = screen.getByRole('button', { name: 'Account' });
    expect(button.textContent).toBe('?');
    await userEvent.click(button);
    const menu = screen.getByRole('menu');
    // A missing subheader would give undefined here, so comparing with '' also proves that the
    // line is present.
    expect(menu.querySelector('.MuiListSubheader-root')?.textContent).toBe('');
  });

  it('adds "Team access" as soon as the access check reports a super-administrator', async () => {
    const { access } = await setUp();
    await userEvent.click(screen.getByRole('button', { name: 'Account' }));
    expect(screen.getByRole('menu', { name: 'Account' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Team access' })).toBeNull();
    // The menu is still open at this point: the new item has to appear in it without being
    // reopened.
    act(() => access.set({ isSuperAdmin: true }));
    expect(screen.getByRole('menuitem', { name: 'Team access' })).toBeTruthy();
  });

  it('toggles the theme and signs out through the app\'s sign-out', async () => {
    const { settings, signOut } = await setUp();
    await userEvent.click(screen.getByRole('button', { name: 'Account' }));
    // The menu takes taps once it has opened.
    await waitFor(() => userEvent.click(screen.getByRole('menuitem', { name: 'Dark theme' })));
    expect(settings.themeMode).toBe('dark');
    await userEvent.click(screen.getByRole('button', { name: 'Account' }));
    // The item is named after the theme it switches to, so it reads "Light theme" once dark is on.
    expect(screen.getByRole('menuitem', { name: 'Light theme' })).toBeTruthy();
    await waitFor(() => userEvent.click(screen.getByRole('menuitem', { name: 'Sign out' })));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
