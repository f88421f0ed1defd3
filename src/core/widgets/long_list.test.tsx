/*
 * Renders the theme's Text and a plain Text styled by themedTextStyle under one provider, then
 * compares their flattened styles for each theme and variant, so any drift in font, colour or
 * alignment fails.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as PlainText } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { TivaneTheme } from '@/core/theme/tivane_theme';

import { themedTextStyle } from './long_list';

// A row's plain text must draw exactly as the theme's Text did, in either mode of either portal.
describe('themedTextStyle', () => {
  const cases = [
    ['student light', TivaneTheme.lightFor('student')],
    ['student dark', TivaneTheme.darkFor('student')],
    ['centre dark', TivaneTheme.darkFor('centre')],
  ] as const;
  // The undefined entry takes the branch that reads theme.fonts.default; the named ones index
  // theme.fonts.
  const variants = [undefined, 'titleSmall', 'titleMedium', 'bodyLarge', 'bodyMedium', 'labelLarge'] as const;

  it.each(cases)('matches the theme Text of every variant (%s)', (_name, theme) => {
    for (const variant of variants) {
      render(
        <PaperProvider theme={theme}>
          <Text testID="themed" variant={variant}>
            A
          </Text>
          <PlainText testID="plain" style={themedTextStyle(theme, variant)}>
            A
          </PlainText>
        </PaperProvider>,
      );
      const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
      // The variant sits in both arrays so that a failure names the one that differs.
      expect([variant, style('plain')]).toEqual([variant, style('themed')]);
      // Without this the next variant would render a second pair and getByTestId would find two
      // matches.
      screen.unmount();
    }
  });
});
