import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  getPathFromState,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';

import { AppFlavor } from '@/core/config/app_flavor';
import type { AppStore } from '@/core/state/app_store';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { FlavorLandingScreen } from '@/core/widgets/flavor_landing_screen';
import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';

import {
  LANDING_DURATION_MS,
  ROUTES,
  landingTarget,
  redirect,
  sessionView,
  type RouteLocation,
} from './app_router';
import { locationScreens, pushedPages, studentAuthProvider } from './edition_entry';
import { navigationPages, presentPagesFrom } from './open_pages';
import type { RootStackParamList } from './root_navigation';
import { withPageBoundary } from './page_boundary';
import { openPagesAfterTap } from './page_opener';
import { PortalHost } from './portal_host';
import type { PushedPage } from './pushed_pages';

// The four locations are the bottom screens of the stack, named by their paths.
function locationOf(screen: string | undefined): RouteLocation | null {
  return screen && (ROUTES as readonly string[]).includes(screen) ? (screen as RouteLocation) : null;
}

/**
 * The router: four locations at the bottom of one native stack. It re-runs its redirect whenever
 * a navigation settles and whenever the student session changes.
 */
export class AppRouter {
  readonly flavor: AppFlavor = AppFlavor.current();
  readonly navigation = createNavigationContainerRef<RootStackParamList>();
  private landingFinished = false;
  private readonly unsubscribe: () => void;
  private _savedState: NavigationState | undefined;

  /**
   * The stack as it last settled, kept outside the tree: the navigator is unmounted while the
   * update screen stands alone, and comes back with this stack.
   */
  get savedState(): NavigationState | undefined {
    return this._savedState;
  }

  keepState(state: NavigationState | undefined): void {
    if (state) this._savedState = state;
  }

  constructor(private readonly store: AppStore) {
    this.unsubscribe = store.sub(studentAuthProvider, () => this.refresh());
  }

  /** The router location: the bottom of the stack; pushed pages above it do not change it. */
  get location(): RouteLocation | null {
    if (!this.navigation.isReady()) return null;
    const state = this.navigation.getRootState();
    return locationOf(state?.routes[0]?.name);
  }

  refresh = (): void => {
    const location = this.location;
    if (location == null) return;
    const session = sessionView(this.store.get(studentAuthProvider));
    const target = redirect(location, this.flavor, this.landingFinished, session);
    if (target) this.go(target);
  };

  /** Navigation by location: the stack is replaced by that location alone. */
  go(location: RouteLocation): void {
    if (!this.navigation.isReady()) return;
    this.navigation.reset({ index: 0, routes: [{ name: location }] });
  }

  /** The edition's first location for the session as it is now. */
  goToStart = (): void => {
    this.go(landingTarget(this.flavor, sessionView(this.store.get(studentAuthProvider))));
  };

  finishLanding = (): void => {
    this.landingFinished = true;
    this.goToStart();
  };

  dispose(): void {
    this.unsubscribe();
  }
}

const routers = new WeakMap<AppStore, AppRouter>();

/** The store's router, built once on first read and kept for the whole run. */
export function appRouterProvider(store: AppStore): AppRouter {
  let router = routers.get(store);
  if (!router) {
    router = new AppRouter(store);
    routers.set(store, router);
  }
  return router;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const bottomScreens: PushedPage[] = [
  { name: '/login', component: locationScreens.studentLogin },
  { name: '/home', component: locationScreens.studentHome },
  { name: '/centre-login', component: locationScreens.centreLogin },
];

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(ROUTES.map((location) => [location, location.slice(1)])),
  },
  // A pushed page shows its name alone: its params (records, result ids) stay out of the address.
  getPathFromState(state, options) {
    const focused = state.routes[state.index ?? state.routes.length - 1];
    if (focused && locationOf(focused.name) == null) return `/${encodeURIComponent(focused.name)}`;
    return getPathFromState(state, options);
  },
};

function navigationTheme(theme: TivaneThemeData): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.tivane.scaffoldBackground,
      card: theme.tivane.appBar.background,
      text: theme.tivane.bodyText,
      border: theme.colors.outline,
    },
  };
}

interface RouterScreens {
  landing: PushedPage['component'];
  bottom: PushedPage[];
  pushed: PushedPage[];
}

const screensOf = new WeakMap<AppRouter, RouterScreens>();

/** Every screen of the stack in a boundary of its own, made once per router for stable types. */
function routerScreens(router: AppRouter): RouterScreens {
  let screens = screensOf.get(router);
  if (!screens) {
    const bounded = (component: PushedPage['component']) => withPageBoundary(component, router.goToStart);
    const LandingRoute = function LandingRoute() {
      return <FlavorLandingScreen flavor={router.flavor} onContinue={router.finishLanding} duration={LANDING_DURATION_MS} />;
    };
    screens = {
      landing: bounded(LandingRoute),
      bottom: bottomScreens.map((page) => ({ name: page.name, component: bounded(page.component) })),
      pushed: pushedPages.map((page) => ({ name: page.name, component: bounded(page.component) })),
    };
    screensOf.set(router, screens);
  }
  return screens;
}

export interface AppNavigatorProps {
  router: AppRouter;
  theme: TivaneThemeData;
  title: string;
}

export function AppNavigator({ router, theme, title }: AppNavigatorProps) {
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // The router is made once per run; its screens and the stack it kept are read once per mount.
  // eslint-disable-next-line react-hooks/refs
  const [screens] = useState(() => routerScreens(router));
  // eslint-disable-next-line react-hooks/refs
  const [initialState] = useState(() => router.savedState as InitialState | undefined);

  // Overlays belong to the pages of this stack while it is mounted.
  useEffect(() => presentPagesFrom(navigationPages(router.navigation)), [router]);

  const onStateChange = () => {
    const state = router.navigation.getRootState();
    router.keepState(state);
    TelemetryTracker.instance.routeObserver.onStateChange(state);
    router.refresh();
  };

  return (
    // The portals keep the container ref as a handle for later navigation and read nothing from it here.
    // eslint-disable-next-line react-hooks/refs
    <PortalHost navigation={router.navigation} flavor={router.flavor}>
      <NavigationContainer
        // The container ref is the router's handle for navigation by location, not render state.
        // eslint-disable-next-line react-hooks/refs
        ref={router.navigation}
        linking={linking}
        initialState={initialState}
        theme={navTheme}
        documentTitle={{ formatter: () => title }}
        onReady={onStateChange}
        onStateChange={onStateChange}
      >
        <Stack.Navigator initialRouteName="/landing" screenOptions={{ headerShown: false }} UNSTABLE_router={openPagesAfterTap}>
          <Stack.Screen name="/landing" component={screens.landing} />
          {screens.bottom.map((page) => (
            <Stack.Screen key={page.name} name={page.name} component={page.component} />
          ))}
          {screens.pushed.map((page) => (
            <Stack.Screen key={page.name} name={page.name} component={page.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PortalHost>
  );
}
