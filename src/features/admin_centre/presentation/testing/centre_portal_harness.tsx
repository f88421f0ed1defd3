// Screen-test set-up for the staff portal: a repository over the in-memory stores, and the real
// stack with the staff pages and the portal context above it. Tests only.
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { createMemoryPlatform } from '@/core/platform/memory';
import { QuerySessionProvider, renewQuerySession } from '@/core/state/query_session';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { AdminCentreApiClient } from '@/features/admin_centre/data/datasources/admin_centre_api_client';
import { CentreStaff } from '@/features/admin_centre/data/models/centre_models';
import { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { CentrePages } from '../centre_page_names';
import { CentrePortal, CentrePortalContext } from '../centre_portal';
import { centrePushedPages } from '../centre_pushed_pages';
import type { StaffParams } from '../centre_route_params';
import { CentreLoginScreen } from '../screens/centre_login_screen';

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

/**
 * A loopback address, so a call that a test forgets to stub never leaves the machine.
 */
export const TEST_BASE_URL = 'http://127.0.0.1:9/api/v2';

/**
 * Overrides are spread last, so a field given by the test wins over the default: testStaff({
 * centreId: 3 }) keeps the name and changes only the id.
 */
export function testStaff(overrides: Partial<StaffParams> = {}): CentreStaff {
  const s = {
    name: 'Asha Rao',
    username: 'asha.rao',
    centreId: 14,
    centreName: 'Tivane Tolsa Indiranagar',
    role: 'H',
    roleLabel: '',
    photoUrl: '',
    ...overrides,
  };
  // The constructor takes its values by position and most of them are strings, so a swapped pair
  // would still compile. Keep this order in step with the model.
  return new CentreStaff(s.name, s.username, s.centreId, s.centreName, s.role, s.roleLabel, s.photoUrl);
}

/** A real repository over the fake stores; the push service is a no-op. */
export function testRepository(fake: MemoryPlatform): AdminCentreRepository {
  const client = new AdminCentreApiClient({
    preferences: fake.preferences,
    secureStore: fake.secureStore,
    getAppHeaders: async () => ({}),
    notifyUpgradeRequired: () => {},
    defaultBaseUrl: TEST_BASE_URL,
  });
  // The token storage wraps the same fake secure store the client was given, so both see one set
  // of saved values. The third argument is passed as undefined only to reach the fourth, the push
  // service.
  return new AdminCentreRepository(client, new SecureTokenStorage(fake.secureStore), undefined, {
    registerDeviceToken: async () => {},
    unregisterDeviceToken: async () => {},
  });
}

/** Quick unlock as the real enabling leaves it. */
export async function storeBiometricSession(fake: MemoryPlatform, displayName = 'Asha Rao', username = 'asha.rao') {
  // A second storage object over the same fake store is enough: a repository built from the same
  // fake reads what is written here, because the state lives in the store and not in the wrapper.
  const storage = new SecureTokenStorage(fake.secureStore);
  await storage.saveBiometricCredentials('centre', displayName, 'bio-token', username);
  await storage.setBiometricEnabled('centre');
  await storage.setBiometricPrompted('centre');
}

/**
 * Prints the staff name from the route's params, so a sign-in test can check what was handed to
 * the home page. With no params or no staff in them it reads "Home for nobody".
 */
function HomeStub() {
  const params = useRoute().params as { staff?: StaffParams } | undefined;
  return <Text testID="home-stub">{`Home for ${params?.staff?.name ?? 'nobody'}`}</Text>;
}

/**
 * Gives the "/login" route something to show, so leaving the staff portal for it can be tested
 * without the student screens.
 */
function StudentLoginStub() {
  return <Text>Student sign-in</Text>;
}

/**
 * Created once at module level, because a navigator made during a render would be a new component
 * type each time and would remount its screens.
 */
const Stack = createNativeStackNavigator();

/**
 * The initial params reach a page only when it comes from the pushed pages and is the initial
 * route. The login screen and the home stub get none.
 */
export interface PortalOptions {
  initialRoute?: string;
  initialParams?: object;
  /** Replaces the home screen with a stub, for sign-in tests. */
  stubHome?: boolean;
}

export async function renderPortal(repository: AdminCentreRepository, options: PortalOptions = {}) {
  // One ref goes to both the portal and the NavigationContainer, so what the portal navigates is
  // the tree rendered below.
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const portal = new CentrePortal(repository, navigation);
  // When home is stubbed the real page is taken out of the list, since a navigator rejects two
  // screens with the same name.
  const pages = centrePushedPages.filter((p) => !(options.stubHome && p.name === CentrePages.home));
  // Each test starts signed out, on a cache of its own.
  renewQuerySession(getDefaultStore());
  render(
    <QuerySessionProvider>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.darkTheme}>
          <CentrePortalContext.Provider value={portal}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator
                initialRouteName={options.initialRoute ?? CentrePages.login}
                screenOptions={{ headerShown: false, animation: 'none' }}
              >
                <Stack.Screen name={CentrePages.login} component={CentreLoginScreen} />
                <Stack.Screen name="/login" component={StudentLoginStub} />
                {options.stubHome ? <Stack.Screen name={CentrePages.home} component={HomeStub} /> : null}
                {pages.map((page) => (
                  <Stack.Screen
                    key={page.name}
                    name={page.name}
                    component={page.component}
                    initialParams={page.name === options.initialRoute ? options.initialParams : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </CentrePortalContext.Provider>
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>
    </QuerySessionProvider>,
  );
  // The first loads are let through before the caller gets control, so a test can query the screen
  // straight after awaiting this function.
  await settle();
  return { navigation, portal };
}

/** Lets pending promises, timers and frames run. */
export async function settle(times = 3) {
  // Needs Jest's fake timers. Each round moves the clock 20 ms inside an async act, which also
  // flushes promises; work started by one round's replies is picked up by the next. The default
  // three rounds cover 60 ms.
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
}

/**
 * Lists the stack from the bottom page to the top one, so home with one page opened over it gives
 * two names, home first. Before the navigator has mounted there is no root state and the list is
 * empty.
 */
export function routeNames(navigation: { getRootState(): { routes: { name: string }[] } | undefined }): string[] {
  return navigation.getRootState()?.routes.map((r) => r.name) ?? [];
}
