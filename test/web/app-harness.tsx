// Rendering screens in jsdom over the memory platform: the whole app at a
// path (`renderApp`), or one screen with the app's real services, theme and
// navigation around it (`renderScreen`). The API is answered by a table of
// "METHOD /path" handlers; every request is kept for the test to read.
import { render } from '@testing-library/react';
import { cloneElement, isValidElement } from 'react';
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { createMemoryPlatform, jsonResponse } from '@wf/core/platform/memory/index';
import type { MemoryAccount, MemoryPlatform } from '@wf/core/platform/memory/index';
import type { HttpRequest, HttpResponse } from '@wf/core/platform/types';
import { NavigationProvider, NavigationStore } from '../../app/src/nav/navigation.tsx';
import { PageStack } from '../../app/src/nav/page-stack.tsx';
import { RegistryProvider } from '../../app/src/services/registry.tsx';
import { SignOutProvider } from '../../app/src/services/session.tsx';
import { StaffApp, _StaffAppState } from '../../app/src/staff-app.tsx';
import { buildScrivenryTheme } from '../../app/src/theme.ts';

export const DEMO_ACCOUNT: MemoryAccount = { uid: 'u-demo', email: 'demo@wrenfoldvorir.com', password: 'quill-demo-2026', displayName: 'Dana Reyes' };
export const READER_ACCOUNT: MemoryAccount = { uid: 'u-reader', email: 'reader@example.com', password: 'quill-reader-2026', displayName: null };

/** A logged API request: its method, path (no origin, no query) and decoded JSON body. */
export interface ApiCall {
  method: string;
  path: string;
  /** The body exactly as sent, for checks of key order. */
  rawBody: string | null;
  body: unknown;
}

/** An answer: a JSON value (status 200), `{ status, body }`, or a thrown error (no connection). */
export type ApiAnswer = (call: ApiCall) => unknown | Promise<unknown>;

export function apiReply(status: number, body: unknown): HttpResponse {
  return jsonResponse(status, body);
}

function isResponse(value: unknown): value is HttpResponse {
  return value !== null && typeof value === 'object' && 'status' in value && 'bytes' in value;
}

function callOf(request: HttpRequest): ApiCall {
  const raw = typeof request.body === 'string' ? request.body : null;
  let body: unknown = null;
  if (raw !== null) {
    try {
      body = JSON.parse(raw);
    } catch {
      body = raw;
    }
  }
  return { method: request.method, path: new URL(request.url).pathname, rawBody: raw, body };
}

/**
 * Answers the API from a table keyed "METHOD /path"; anything else is a 404.
 * Returns the list that collects every call, in order.
 */
export function answerApi(platform: MemoryPlatform, table: Record<string, ApiAnswer>): ApiCall[] {
  const calls: ApiCall[] = [];
  platform.http.handler = async (request) => {
    const call = callOf(request);
    calls.push(call);
    const answer = table[`${call.method} ${call.path}`];
    if (!answer) return jsonResponse(404, { error: 'Not found' });
    const value = await answer(call);
    return isResponse(value) ? value : jsonResponse(200, value);
  };
  return calls;
}

/** Signs an account in on the memory platform (and makes it known for e-mail sign-in). */
export function signInAs(platform: MemoryPlatform, account: MemoryAccount | null): void {
  if (account && !platform.auth.accounts.some((a) => a.uid === account.uid)) platform.auth.accounts.push(account);
  platform.auth.setUser(account);
}

/** The whole app, as start-up builds it, at a path. */
export function renderApp(options: { platform?: MemoryPlatform; path: string }) {
  const platform = options.platform ?? createMemoryPlatform();
  const result = render(<StaffApp platform={platform} initialLocation={options.path} memoryRouter />);
  return { ...result, platform };
}

/**
 * One screen at `path` with the app's services, theme, sign-out and page
 * stack around it; any other path shows a stand-in page naming its path, so a
 * test sees where the screen navigated.
 */
export function renderScreen(node: ReactNode, options: { platform?: MemoryPlatform; path?: string; dark?: boolean } = {}) {
  const platform = options.platform ?? createMemoryPlatform();
  const path = options.path ?? '/screen';
  const state = new _StaffAppState({ platform, initialLocation: path, memoryRouter: true });
  const store = new NavigationStore();
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <NavigationProvider value={store}>
            {/* Made anew for each call, as the route table's builders make their screens. */}
            <PageStack renderRoute={(location) => (location.pathname === path ? (isValidElement(node) ? cloneElement(node) : node) : <div data-testid="route">{location.pathname}</div>)} />
          </NavigationProvider>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  store.attach(router);
  const theme = buildScrivenryTheme(options.dark ? 'dark' : 'light');
  const result = render(
    <RegistryProvider value={state._registry}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SignOutProvider value={state.signOut}>
          <RouterProvider router={router} />
        </SignOutProvider>
      </ThemeProvider>
    </RegistryProvider>,
  );
  const paths = () => store.entries.map((e) => e.location.pathname);
  return { ...result, platform, store, state, paths };
}

/** A promise with its resolve and reject handed out, to hold an action open. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
