import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TelemetryErrorBoundary } from './telemetry_error_boundary';
import type { TelemetryEvent } from './domain/entities/telemetry_event';
import { TelemetryTracker } from './telemetry_tracker';

let broken = true;

function Fragile() {
  if (broken) throw new Error('render failed');
  return <Text>all good</Text>;
}

function Sibling() {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>sibling {n}</Text>
    </Pressable>
  );
}

/** A tracker whose uploads never finish, so everything recorded stays visible. */
function newTracker() {
  const events: TelemetryEvent[] = [];
  const tracker = new TelemetryTracker({
    queue: { load: async () => [], save: async () => {} },
    repository: {
      sendBatch: (batch) => {
        events.push(...batch);
        return new Promise<boolean>(() => {});
      },
    },
    errorHost: {},
  });
  return { tracker, recorded: () => [...events, ...tracker.pending] };
}

beforeEach(() => {
  broken = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('TelemetryErrorBoundary', () => {
  it('records the crash with its library, passes it on and shows the fallback', () => {
    const { tracker, recorded } = newTracker();
    const previous = jest.fn();
    tracker.routeObserver.onRoute('/home');
    render(
      <>
        <Sibling />
        <TelemetryErrorBoundary
          tracker={tracker}
          onError={previous}
          fallback={(error, reset) => (
            <Pressable onPress={reset}>
              <Text>fallback: {String(error)}</Text>
            </Pressable>
          )}
        >
          <Fragile />
        </TelemetryErrorBoundary>
      </>,
    );

    expect(screen.getByText('fallback: Error: render failed')).toBeTruthy();
    expect(previous).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), expect.anything());
    const crash = recorded().find((e) => e.event === 'expo_crash');
    expect(crash?.toJson()).toMatchObject({
      route: '/home',
      severity: 'critical',
      meta: { exception: 'Error: render failed', library: 'react' },
    });
    expect(String(crash?.meta.stack)).not.toBe('');

    // The rest of the app keeps working, and the fallback can try again.
    fireEvent.press(screen.getByText('sibling 0'));
    expect(screen.getByText('sibling 1')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByText('fallback: Error: render failed'));
    expect(screen.getByText('all good')).toBeTruthy();
  });

  it('renders nothing in place of the failed part without a fallback', () => {
    const { tracker, recorded } = newTracker();
    render(
      <TelemetryErrorBoundary tracker={tracker}>
        <Fragile />
      </TelemetryErrorBoundary>,
    );
    expect(screen.queryByText('all good')).toBeNull();
    expect(recorded().map((e) => e.event)).toEqual(['expo_crash']);
  });
});
