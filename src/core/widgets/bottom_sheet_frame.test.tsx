import { render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TivaneTheme } from '@/core/theme/tivane_theme';

import { BottomSheetFrame, type BottomSheetFrameProps } from './bottom_sheet_frame';

const WINDOW_HEIGHT = 1334; // the test renderer's window
const insets = { top: 40, left: 0, right: 0, bottom: 34 };

function show(props: Partial<BottomSheetFrameProps> = {}, theme = TivaneTheme.lightFor('student')) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: WINDOW_HEIGHT }, insets }}>
      <PaperProvider theme={theme}>
        <BottomSheetFrame testID="sheet" title="Select PTM Slot" onDismiss={() => {}} {...props}>
          <Text>Slot one</Text>
        </BottomSheetFrame>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const sheet = screen.getByTestId('sheet');
  return { sheet, style: StyleSheet.flatten(sheet.props.style), scroll: within(sheet).UNSAFE_getByType(ScrollView) };
}

it('keeps the title above the scrolling content, which takes only the height it needs', () => {
  const { scroll } = show();
  expect(within(scroll).queryByText('Select PTM Slot')).toBeNull();
  expect(within(scroll).getByText('Slot one')).toBeOnTheScreen();
  expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({ flexGrow: 0, flexShrink: 1 });
});

it.each<[string, Partial<BottomSheetFrameProps>, number]>([
  ['the bottom inset below the content', {}, 16 + insets.bottom],
  ['the keyboard room in its place when given', { bottomSpace: 300 }, 300],
])('leaves %s', (_label, props, space) => {
  const { scroll } = show(props);
  expect(StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom).toBe(space);
});

it.each<[string, Partial<BottomSheetFrameProps>, Record<string, number>]>([
  ['grows to its share of the window below the top inset', { maxHeightRatio: 0.85 }, { maxHeight: (WINDOW_HEIGHT - insets.top) * 0.85 }],
  ['never takes a fixed height past that window', { height: 5000 }, { height: WINDOW_HEIGHT - insets.top }],
])('%s', (_label, props, expected) => {
  expect(show(props).style).toMatchObject(expected);
});

it.each([
  ['light', TivaneTheme.lightFor('student')],
  ['dark', TivaneTheme.darkFor('student')],
])('takes the %s theme sheet colour', (_label, theme) => {
  expect(show({}, theme).style.backgroundColor).toBe(theme.tivane.bottomSheet.background);
});

it('shows a close button only when asked to', () => {
  show();
  expect(screen.queryByLabelText('Close')).toBeNull();
  screen.unmount();
  show({ onClose: () => {} });
  expect(screen.getByLabelText('Close')).toBeOnTheScreen();
});
