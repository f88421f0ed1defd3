import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TivaneTheme } from '@/core/theme/tivane_theme';
import { AppTheme } from '@/theme/app_theme';

import { FlavorLandingScreen } from './flavor_landing_screen';

function renderLanding(flavor: 'student' | 'parent' | 'centre', onContinue = jest.fn(), dark = false) {
  const theme = flavor === 'centre' ? AppTheme.darkTheme : dark ? TivaneTheme.darkFor(flavor) : TivaneTheme.lightFor(flavor);
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={theme}>
        <FlavorLandingScreen flavor={flavor} onContinue={onContinue} duration={1500} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { onContinue, ...view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FlavorLandingScreen', () => {
  it('continues once when the timer ends', () => {
    const { onContinue } = renderLanding('student');
    act(() => jest.advanceTimersByTime(1499));
    expect(onContinue).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('Skip just before the timer continues once only', () => {
    const { onContinue } = renderLanding('parent');
    act(() => jest.advanceTimersByTime(1490));
    fireEvent.press(screen.getByText('Skip'));
    fireEvent.press(screen.getByText('Skip'));
    act(() => jest.advanceTimersByTime(100));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('never continues once closed before the timer ends', () => {
    const { onContinue, unmount } = renderLanding('centre');
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(onContinue).not.toHaveBeenCalled();
  });

  it.each([
    ['student', false, '#EBF4FC', '#0068B6'],
    ['parent', true, '#0F766E38', '#FFFFFF'],
    ['centre', true, '#1E3A8A38', '#FFFFFF'],
  ] as const)('the %s pill (dark %s) is %s with %s text', (flavor, dark, background, color) => {
    renderLanding(flavor, jest.fn(), dark);
    const pillText = { student: 'STUDENT LEARNING', parent: 'PARENT PORTAL', centre: 'TOLSA PORTAL' }[flavor];
    const label = screen.getByText(pillText);
    expect(label).toHaveStyle({ color });
    expect(screen.getByTestId('landing-pill')).toHaveStyle({ backgroundColor: background });
  });
});
