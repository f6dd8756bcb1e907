// The app's 32 in-app paths and the sign-in redirect. Every screen file but
// the sign-in screens' is its own chunk, loaded when one of its paths is first
// shown, or earlier for the first screen, which start-up preloads. The sign-in
// screens are in the main chunks: every start draws with them (the home shell
// too, for its no-access screen).
import type { ReactElement, ReactNode } from 'react';
import { createBrowserRouter, createMemoryRouter, matchPath } from 'react-router';
import type { Location } from 'react-router';
import type { WfAuthService } from '@wf/core/auth-service';
import { lazyPart } from '@wf/ui/lazy-part';
import type { LazyPart } from '@wf/ui/lazy-part';
import { NavigationProvider, NavigationStore } from './nav/navigation.tsx';
import { PageStack } from './nav/page-stack.tsx';
import { ResetPasswordScreen, SignInScreen } from './screens/auth/auth-screens.tsx';
import { StaffGate } from './screens/auth/staff-gate.tsx';

/** The screen behind the staff gate, keeping its props and its `preload()`. */
function staffOnly<P extends object>(Screen: LazyPart<P>): LazyPart<P> {
  function StaffOnly(props: P) {
    return (
      <StaffGate>
        <Screen {...props} />
      </StaffGate>
    );
  }
  return Object.assign(StaffOnly, { preload: Screen.preload });
}

// A lazy screen gets `preload()`; once its chunk is in, a new instance draws it at once instead of suspending first.
// Every screen but the two open ones and the home shell (which has its own gates) is for staff only.
const openScreen = lazyPart;
const screen: typeof lazyPart = (load, name) => staffOnly(lazyPart(load, name));

const HomeShell = openScreen(() => import('./screens/shell/home-shell.tsx'), 'HomeShell');
const DashboardScreen = screen(() => import('./screens/dashboard-screen.tsx'), 'DashboardScreen');
const MyTasksScreen = screen(() => import('./screens/my-tasks-screen.tsx'), 'MyTasksScreen');
const NotificationsScreen = screen(() => import('./screens/notifications-screen.tsx'), 'NotificationsScreen');
const SubmissionsScreen = screen(() => import('./screens/submissions-screen.tsx'), 'SubmissionsScreen');
const TitlesScreen = screen(() => import('./screens/titles-screen.tsx'), 'TitlesScreen');
const TitleDetailScreen = screen(() => import('./screens/title-detail-screen.tsx'), 'TitleDetailScreen');
const ProductionScreen = screen(() => import('./screens/production-screen.tsx'), 'ProductionScreen');
const ScheduleScreen = screen(() => import('./screens/schedule-screen.tsx'), 'ScheduleScreen');
const TrendsScreen = screen(() => import('./screens/trends-screen.tsx'), 'TrendsScreen');
const InfluencersScreen = screen(() => import('./screens/influencers-screen.tsx'), 'InfluencersScreen');
const CampaignsScreen = screen(() => import('./screens/campaigns-screen.tsx'), 'CampaignsScreen');
const SocialScreen = screen(() => import('./screens/social-screen.tsx'), 'SocialScreen');
const NewslettersScreen = screen(() => import('./screens/list-screens.tsx'), 'NewslettersScreen');
const WebsitesScreen = screen(() => import('./screens/websites-screen.tsx'), 'WebsitesScreen');
const DealsScreen = screen(() => import('./screens/list-screens.tsx'), 'DealsScreen');
const ReturnsScreen = screen(() => import('./screens/returns-screen.tsx'), 'ReturnsScreen');
const FinancesScreen = screen(() => import('./screens/finances-screen.tsx'), 'FinancesScreen');
const AnalyticsScreen = screen(() => import('./screens/analytics-screen.tsx'), 'AnalyticsScreen');
const ContactsScreen = screen(() => import('./screens/list-screens.tsx'), 'ContactsScreen');
const ServicesScreen = screen(() => import('./screens/list-screens.tsx'), 'ServicesScreen');
const ChatScreen = screen(() => import('./screens/chat-screen.tsx'), 'ChatScreen');
const TasksScreen = screen(() => import('./screens/tasks-screen.tsx'), 'TasksScreen');
const DirectoryScreen = screen(() => import('./screens/list-screens.tsx'), 'DirectoryScreen');
const LegalScreen = screen(() => import('./screens/legal-screen.tsx'), 'LegalScreen');
const CoursesScreen = screen(() => import('./screens/courses-screen.tsx'), 'CoursesScreen');
const ClassroomsScreen = screen(() => import('./screens/classrooms-screen.tsx'), 'ClassroomsScreen');
const AssignmentsScreen = screen(() => import('./screens/assignments-screen.tsx'), 'AssignmentsScreen');
const EarningsScreen = screen(() => import('./screens/earnings-screen.tsx'), 'EarningsScreen');
const TeamAccessScreen = screen(() => import('./screens/team-access-screen.tsx'), 'TeamAccessScreen');

/** The address's own path, or null for a fresh start (none), which begins where start-up chose. */
function ownPath(): string | null {
  const path = window.location.pathname;
  return path === '/' || path === '' ? null : path;
}

export interface FirstScreen {
  /** Starts loading the screen's chunks; resolves when they are in. */
  preload(): Promise<unknown>;
  /** Whether the screen draws the dashboard, which the home shell does on a narrow screen. */
  showsDashboard(wide: boolean): boolean;
}

/** The screen the router will show first: the address's own path or start-up's choice, after the sign-in redirect. */
export function firstScreen(initialLocation: string, signedIn: boolean, options: { memory?: boolean } = {}): FirstScreen {
  const start = (options.memory ? null : ownPath()) ?? initialLocation;
  const path = _redirect(start, signedIn) ?? start;
  const type = (buildScreen({ pathname: path }) as ReactElement).type as { preload?: () => Promise<unknown> };
  const home = type === HomeShell;
  return {
    preload: () => type.preload?.() ?? Promise.resolve(),
    showsDashboard: (wide) => (home && !wide) || type === DashboardScreen,
  };
}

export interface RouteDef {
  path: string;
  build: (params: Record<string, string>) => ReactNode;
}

/** The route table, in its order; every screen is made anew by its builder. */
export const routeTable: RouteDef[] = [
  { path: '/signin', build: () => <SignInScreen /> },
  { path: '/reset', build: () => <ResetPasswordScreen /> },
  { path: '/home', build: () => <HomeShell /> },
  { path: '/dashboard', build: () => <DashboardScreen embedded={false} /> },
  { path: '/my-tasks', build: () => <MyTasksScreen /> },
  { path: '/notifications', build: () => <NotificationsScreen /> },
  { path: '/submissions', build: () => <SubmissionsScreen /> },
  { path: '/titles', build: () => <TitlesScreen /> },
  { path: '/title/:id', build: (params) => <TitleDetailScreen id={params.id} /> },
  { path: '/production', build: () => <ProductionScreen /> },
  { path: '/schedule', build: () => <ScheduleScreen /> },
  { path: '/trends', build: () => <TrendsScreen /> },
  { path: '/influencers', build: () => <InfluencersScreen /> },
  { path: '/campaigns', build: () => <CampaignsScreen /> },
  { path: '/social', build: () => <SocialScreen /> },
  { path: '/newsletters', build: () => <NewslettersScreen /> },
  { path: '/websites', build: () => <WebsitesScreen /> },
  { path: '/deals', build: () => <DealsScreen /> },
  { path: '/returns', build: () => <ReturnsScreen /> },
  { path: '/finances', build: () => <FinancesScreen /> },
  { path: '/analytics', build: () => <AnalyticsScreen /> },
  { path: '/contacts', build: () => <ContactsScreen /> },
  { path: '/services', build: () => <ServicesScreen /> },
  { path: '/chat', build: () => <ChatScreen /> },
  { path: '/tasks', build: () => <TasksScreen /> },
  { path: '/directory', build: () => <DirectoryScreen /> },
  { path: '/legal', build: () => <LegalScreen /> },
  { path: '/courses', build: () => <CoursesScreen /> },
  { path: '/classrooms', build: () => <ClassroomsScreen /> },
  { path: '/assignments', build: () => <AssignmentsScreen /> },
  { path: '/earnings', build: () => <EarningsScreen /> },
  { path: '/team-access', build: () => <TeamAccessScreen /> },
];

/**
 * A route's parameters as the screen takes them: each decoded once, here and
 * only here, so a screen holds the raw id and encodes it once where it builds
 * a request path. Null when a segment is not valid percent-encoding.
 */
function decodeParams(params: Record<string, string | undefined>): Record<string, string> | null {
  const decoded: Record<string, string> = {};
  try {
    // matchPath has already turned "%2F" into "/", which decoding leaves as it is.
    for (const [name, value] of Object.entries(params)) decoded[name] = decodeURIComponent(value ?? '');
  } catch {
    return null;
  }
  return decoded;
}

/** The screen for a location; a path that matches no route shows the home shell. */
export function buildScreen(location: Pick<Location, 'pathname'>): ReactNode {
  for (const route of routeTable) {
    const match = matchPath({ path: route.path, end: true, caseSensitive: true }, location.pathname);
    const params = match ? decodeParams(match.params) : null;
    if (params) return route.build(params);
  }
  return <HomeShell />;
}

/** Where a location must go instead: signed out goes to "/signin" from all but the two open paths, signed in leaves them for "/home". */
export function _redirect(path: string, signedIn: boolean): string | null {
  // The rule reads the path as the routes match it, where trailing slashes do not count.
  const matched = path.length > 1 ? path.replace(/\/+$/, '') || '/' : path;
  const open = matched === '/signin' || matched === '/reset';
  if (!signedIn && !open) return '/signin';
  if (signedIn && open) return '/home';
  return null;
}

export interface AppRouter {
  router: ReturnType<typeof createBrowserRouter>;
  store: NavigationStore;
  dispose(): void;
}

export function buildRouter(auth: WfAuthService, initialLocation: string, options: { memory?: boolean } = {}): AppRouter {
  const store = new NavigationStore();
  store.redirect = (path) => _redirect(path, auth.user !== null);
  const routes = [
    {
      path: '*',
      element: (
        <NavigationProvider value={store}>
          <PageStack renderRoute={buildScreen} />
        </NavigationProvider>
      ),
    },
  ];
  let router: AppRouter['router'];
  if (options.memory) {
    router = createMemoryRouter(routes, { initialEntries: [initialLocation] });
  } else {
    if (ownPath() === null) window.history.replaceState(null, '', initialLocation);
    router = createBrowserRouter(routes);
  }
  store.attach(router);
  const recheck = () => store.recheck();
  auth.addListener(recheck);
  return {
    router,
    store,
    dispose() {
      auth.removeListener(recheck);
      store.detach();
      router.dispose();
    },
  };
}
