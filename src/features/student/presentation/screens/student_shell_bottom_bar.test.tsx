/*
 * Renders the bottom bar alone inside a `PaperProvider` and checks its selected tab, the index a
 * press reports and its reaction to the Android keyboard. The tests share the `bar` helper and
 * find tabs by the `shell-tab-<key>` test ID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TivaneTheme } from '@/core/theme/tivane_theme';

import { ShellBottomBar, type ShellBarDestination } from './student_shell_bottom_bar';

const theme = TivaneTheme.lightFor('student');

const destination = (key: string, label: string): ShellBarDestination => ({ key, label, icon: 'home', selectedIcon: 'home' });
const STUDENT_DESTINATIONS = [
  destination('today', 'Today'),
  destination('learn', 'Learn'),
  destination('tests', 'Tests'),
  destination('progress', 'Progress'),
  destination('more', 'More'),
];
const PARENT_DESTINATIONS = [
  destination('overview', 'Overview'),
  destination('scores', 'Scores'),
  destination('attendance', 'Attendance'),
  destination('fees', 'Fees & PTM'),
];

/**
 * Returns the `onSelect` mock, so a test that does not supply its own can still read the calls.
 */
function bar(shown: number, onSelect = jest.fn(), destinations = STUDENT_DESTINATIONS) {
  render(
    <PaperProvider theme={theme}>
      <ShellBottomBar destinations={destinations} shown={shown} bottomInset={0} onSelect={onSelect} />
    </PaperProvider>,
  );
  return onSelect;
}

/**
 * Yields undefined when the state is missing, which fails `toBe(false)` too, so idle tabs must
 * state explicitly that they are unselected.
 */
const selected = (key: string) => screen.getByTestId(`shell-tab-${key}`).props.accessibilityState?.selected;

it.each([
  [0, 'today', STUDENT_DESTINATIONS],
  [3, 'progress', STUDENT_DESTINATIONS],
  [2, 'attendance', PARENT_DESTINATIONS],
])('with destination %p shown, only %s is selected and in the accent', (shown, key, destinations) => {
  bar(shown, jest.fn(), destinations);
  for (const d of destinations) {
    expect(selected(d.key)).toBe(d.key === key);
    const label = screen.getByText(d.label);
    // Flattens the nested style array and keeps the last colour found, as React Native does when
    // styles overlap. A colour from the font style therefore loses to the one set for the tab's
    // state.
    const color = [label.props.style].flat(3).reduce((c, s) => s?.color ?? c, undefined);
    expect(color).toBe(d.key === key ? theme.tivane.navigationBar!.selectedIcon : theme.tivane.navigationBar!.icon);
  }
});

it('a press reports the index of the destination, the shown one included', () => {
  const onSelect = bar(1);
  fireEvent.press(screen.getByTestId('shell-tab-more'));
  fireEvent.press(screen.getByTestId('shell-tab-learn'));
  // 'More' is at index 4. 'Learn', index 1, is already shown and is still reported, so ignoring a
  // repeat is left to the receiver.
  expect(onSelect.mock.calls).toEqual([[4], [1]]);
});

it('on Android the bar gives way to the keyboard and comes back when it closes', () => {
  // Has to come before the render, because the bar reads the platform in its mount effect and
  // subscribes only on Android.
  jest.replaceProperty(Platform, 'OS', 'android');
  const listeners = new Map<string, () => void>();
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
    // Captures the bar's listeners by event name so the test can fire them by hand; `remove`
    // deletes the entry, as a real subscription would stop.
    listeners.set(event, listener);
    return { remove: () => listeners.delete(event) };
  }) as unknown as typeof Keyboard.addListener);
  bar(0);
  act(() => listeners.get('keyboardDidShow')!());
  expect(screen.queryByTestId('bottom-navigation-bar')).toBeNull();
  act(() => listeners.get('keyboardDidHide')!());
  expect(screen.getByTestId('shell-tab-today')).toBeTruthy();
  spy.mockRestore();
});
