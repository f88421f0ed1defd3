import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';

import { withPageBoundary } from './page_boundary';

const Stack = createNativeStackNavigator();

function Healthy() {
  return <Text>healthy page</Text>;
}

function Broken(): never {
  throw new Error('render failed');
}

async function renderStack(initialRouteName: string) {
  const goToStart = jest.fn();
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const pages = { Healthy: withPageBoundary(Healthy, goToStart), Broken: withPageBoundary(Broken, goToStart) };
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Healthy" component={pages.Healthy} />
            <Stack.Screen name="Broken" component={pages.Broken} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { navigation, goToStart };
}

let crashes: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  crashes = jest.spyOn(TelemetryTracker.instance, 'recordToolkitError').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a page that throws while rendering', () => {
  it('is reported and replaced by the error panel alone; its way back pops to the page before', async () => {
    const { navigation, goToStart } = await renderStack('Healthy');
    await act(async () => navigation.dispatch(StackActions.push('Broken')));

    expect(screen.getByTestId('page-error-panel')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(crashes).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), 'react');

    fireEvent.press(screen.getByText('Go Back'));
    await act(async () => {});
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Healthy']);
    expect(screen.queryByTestId('page-error-panel')).toBeNull();
    expect(screen.getByText('healthy page')).toBeTruthy();
    expect(goToStart).not.toHaveBeenCalled();
  });

  it('with no page before it leads to the start of the edition', async () => {
    const { goToStart } = await renderStack('Broken');
    fireEvent.press(screen.getByText('Back to Start'));
    expect(goToStart).toHaveBeenCalledTimes(1);
  });
});
