// The app's root: creates the long-lived services once, provides the shared
// ones to every screen, ties sign-in changes to the push token and push
// messages to navigation, and builds the themed, routed app.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { RouterProvider } from 'react-router/dom';
import { WfApiClient } from '@wf/core/api-client';
import { WfAuthService } from '@wf/core/auth-service';
import type { Platform } from '@wf/core/platform/types';
import { WfImageCacheProvider, createWfImageCache } from '@wf/ui/image-cache-provider';
import type { WfImageCache } from '@wf/ui/image-cache-provider';
import { whenIdle } from '@wf/ui/lazy-part';
import { WfUpdateGate } from '@wf/ui/update-gate';
import { buildSettings, pageMayFetch } from './config.ts';
import { preloadOverlayFrame } from './nav/page-stack.tsx';
import { buildRouter, firstScreen } from './router.tsx';
import type { AppRouter } from './router.tsx';
import { StaffAccess } from './services/access.ts';
import { PushService } from './services/push-service.ts';
import { RegistryProvider, ServiceRegistry, useWatch } from './services/registry.tsx';
import { SignOutProvider } from './services/session.tsx';
import { StaffSettings } from './services/settings.ts';
import { forgetUserData, signOutOfApp } from './services/sign-out.ts';
import { snackBar } from './services/snack-bar.ts';
import { StaffApi } from './services/staff-api.ts';
import { StaffRepository } from './services/staff-repository.ts';
import { SnackBarHost, preloadSnackBar } from './screens/common/snack-bar-host.tsx';
import { prefetchDashboard } from './screens/dashboard-data.ts';
import { WIDE_MIN_WIDTH } from './screens/shell/shell-width.ts';
import { buildScrivenryTheme } from './theme.ts';
import type { Brightness } from './theme.ts';
import { ThemeModeTransition } from './theme-mode-transition.tsx';

export interface StaffAppProps {
  platform: Platform;
  /** "/signin" or "/home", chosen at start-up. */
  initialLocation: string;
  /** Tests run the router in memory instead of the browser's history. */
  memoryRouter?: boolean;
  /** The root's state when start-up made it ahead of the first draw (see `warmStart`). */
  state?: _StaffAppState;
}

/** How long after the first draw the snack bar's parts are loaded. */
const PRELOAD_AFTER_MS = 1500;

/** How long start-up waits for the stored settings before drawing without them. */
const SETTINGS_WAIT_MS = 1000;

/** The root's state: its services, each made on first use and kept for the app's life. */
export class _StaffAppState {
  private readonly platform: Platform;
  private readonly initialLocation: string;
  private readonly memoryRouter: boolean;
  private api?: StaffApi;
  private auth?: WfAuthService;
  private push?: PushService;
  private router?: AppRouter;
  private registry?: ServiceRegistry;
  private images?: WfImageCache;
  _pushRegistered = false;
  /** Whether the last sign-in state seen had a user: a change to none empties the user's data on the phone. */
  private signedIn = false;

  constructor(props: StaffAppProps) {
    this.platform = props.platform;
    this.initialLocation = props.initialLocation;
    this.memoryRouter = props.memoryRouter ?? false;
  }

  get _api(): StaffApi {
    return (this.api ??= new StaffApi(new WfApiClient({ baseUrl: buildSettings.staffApiBaseUrl, auth: this.platform.auth, http: this.platform.http })));
  }

  get _auth(): WfAuthService {
    return (this.auth ??= new WfAuthService(this.platform.auth, this.platform.google));
  }

  get _push(): PushService {
    if (!this.push) {
      const api = this._api;
      this.push = new PushService(api, this.platform.messaging, this.platform.notifications);
    }
    return this.push;
  }

  /** The network images' cache; in a browser it downloads only what the page's policy lets it fetch. */
  get _images(): WfImageCache {
    return (this.images ??= createWfImageCache(this.platform.http, this.platform.kind === 'local' ? { fetchable: (url) => pageMayFetch(url) } : {}));
  }

  get _router(): AppRouter {
    if (!this.router) {
      this.router = buildRouter(this._auth, this.initialLocation, { memory: this.memoryRouter });
      this.router.store.exitApp = () => this.platform.lifecycle.exitApp();
    }
    return this.router;
  }

  /** The six shared services, in the order the registry provides them. */
  get _registry(): ServiceRegistry {
    if (!this.registry) {
      const platform = this.platform;
      this.registry = new ServiceRegistry()
        .provideValue(WfAuthService, this._auth)
        .provideLazy(StaffAccess, () => new StaffAccess(this._api, platform.auth, buildSettings.access), { dispose: true })
        .provideLazy(StaffSettings, () => new StaffSettings(platform.preferences), { dispose: true })
        .provideValue(PushService, this._push)
        .provideValue(StaffApi, this._api)
        .provideLazy(StaffRepository, () => new StaffRepository(platform.firestore), { dispose: false });
    }
    return this.registry;
  }

  /**
   * Start-up's head start, before the first draw: the first screen's chunks
   * and, with a user signed in, the access check and (where the first screen
   * shows the dashboard) the dashboard's four requests, so that none waits
   * for a draw.
   * Resolves once the first screen's chunks are in (or have failed) and the
   * stored settings are read.
   */
  warmStart(): Promise<void> {
    const user = this._auth.user;
    const first = firstScreen(this.initialLocation, user !== null, { memory: this.memoryRouter });
    if (user) {
      // Signed in, every first screen waits for the access check: the home shell and each staff-only page.
      const access = this._registry.get(StaffAccess);
      const wide = typeof window.matchMedia === 'function' && window.matchMedia(`(min-width:${WIDE_MIN_WIDTH}px)`).matches;
      if (first.showsDashboard(wide)) prefetchDashboard(this._api, user.uid, Date.now(), access);
    }
    // A chunk that fails here is loaded again, and its failure shown, when the screen draws.
    const chunks = first.preload().then(
      () => undefined,
      () => undefined,
    );
    // The stored theme mode too, so that a dark start does not draw its first screen light and then fade it.
    const settings = this._registry.get(StaffSettings);
    const read = new Promise<void>((resolve) => {
      const check = () => {
        if (!settings.loaded) return;
        settings.removeListener(check);
        resolve();
      };
      settings.addListener(check);
      check();
      // A store that does not answer leaves the first draw as it was: light until read.
      window.setTimeout(resolve, SETTINGS_WAIT_MS);
    });
    return Promise.all([chunks, read]).then(() => undefined);
  }

  /** Set-up in the root's order; returns the undoing of what it subscribed. */
  setUp(): () => void {
    void this._push.init();
    // No first screen draws a sheet, dialog or snack bar. Their parts load once it has drawn, ahead of the
    // first: the sheets' frame at once (small, and a key or tap given while a sheet waits for it would be
    // lost), the snack bar when idle after a home start's data and second draw.
    preloadOverlayFrame();
    whenIdle(preloadSnackBar, PRELOAD_AFTER_MS);
    this._auth.addListener(this._onAuthChanged);
    this.signedIn = this._auth.user !== null;
    if (this._auth.user && !this._pushRegistered) {
      this._pushRegistered = true;
      void this._push.registerForUser();
    }
    this._push.addListener(this._onPush);
    const offBack = this.platform.lifecycle.onBackButton(() => void this._router.store.back({ exitAtRoot: true }));
    return () => {
      this._auth.removeListener(this._onAuthChanged);
      this._push.removeListener(this._onPush);
      offBack();
    };
  }

  _onAuthChanged = (): void => {
    const signedIn = this._auth.user !== null;
    // However the user came to be signed out: the app's sign-out, an expired or revoked session.
    if (this.signedIn && !signedIn) void forgetUserData({ firestore: this.platform.firestore, images: this._images });
    this.signedIn = signedIn;
    if (signedIn && !this._pushRegistered) {
      this._pushRegistered = true;
      void this._push.registerForUser();
    } else if (!signedIn && this._pushRegistered) {
      // Signed out some other way than the app's sign-out (which unregisters first).
      this._pushRegistered = false;
      void this._push.unregister();
    }
  };

  _onPush = (): void => {
    const path = this._push.pendingRoute;
    if (path === null) return;
    this._push.clearPending();
    const target = path.startsWith('/submissions') ? '/submissions' : path.includes('task') ? '/tasks' : '/notifications';
    void this._router.store.push(target);
  };

  /** The app's sign-out: the push token goes first, while the request still carries the user's token. */
  signOut = async (): Promise<void> => {
    const wasRegistered = this._pushRegistered;
    this._pushRegistered = false;
    await signOutOfApp(this._push, this._auth, () => {
      snackBar.show('Could not sign out. Please try again.');
      if (wasRegistered && this._auth.user) {
        this._pushRegistered = true;
        void this._push.registerForUser();
      }
    });
  };
}

function ThemedApp({ state, children }: { state: _StaffAppState; children: ReactNode }) {
  const settings = useWatch(StaffSettings);
  // Each theme is built on its first use and kept: a start in light mode does not pay for the dark one.
  const [themes] = useState<Partial<Record<Brightness, Theme>>>({});
  const brightness: Brightness = settings.themeMode === 'dark' ? 'dark' : 'light';
  const theme = (themes[brightness] ??= buildScrivenryTheme(brightness));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ThemeModeTransition mode={settings.themeMode} />
      <SignOutProvider value={state.signOut}>{children}</SignOutProvider>
      <SnackBarHost />
    </ThemeProvider>
  );
}

export function StaffApp(props: StaffAppProps) {
  const [state] = useState(() => props.state ?? new _StaffAppState(props));
  useEffect(() => state.setUp(), [state]);
  // The update prompt has no way out but its buttons: while it shows, back stays put
  // instead of closing the page or sheet under it.
  const [updatePromptShown, setUpdatePromptShown] = useState(false);
  useEffect(() => {
    if (!updatePromptShown) return undefined;
    const popup = state._router.store.openPopup(() => undefined, { holdsBack: true });
    return () => popup.close();
  }, [state, updatePromptShown]);
  return (
    <RegistryProvider value={state._registry}>
      <WfImageCacheProvider cache={state._images}>
        <ThemedApp state={state}>
          <WfUpdateGate
            appId={buildSettings.update.appId}
            feedUrl={buildSettings.update.feedUrl}
            siteUrl={buildSettings.update.siteUrl}
            http={props.platform.http}
            lifecycle={props.platform.lifecycle}
            urls={props.platform.urls}
            showSnackBar={(text) => snackBar.show(text)}
            onPromptShown={setUpdatePromptShown}
          >
            <RouterProvider router={state._router.router} />
          </WfUpdateGate>
        </ThemedApp>
      </WfImageCacheProvider>
    </RegistryProvider>
  );
}
