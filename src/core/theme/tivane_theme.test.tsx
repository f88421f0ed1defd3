import { render, screen } from '@testing-library/react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { AppTheme } from '@/theme/app_theme';
import { contrast } from '@/core/testing/contrast';

import type { TivaneThemeData } from './theme_data';
import { TivaneTheme } from './tivane_theme';

describe('themes', () => {
  it('gives the parent light theme its flavour colours', () => {
    const t = TivaneTheme.lightFor('parent');
    expect([t.colors.primary, t.colors.secondary, t.tivane.scaffoldBackground]).toEqual([
      '#0F766E',
      '#0068B6',
      '#F4F7F6',
    ]);
    expect(t.dark).toBe(false);
  });

  it('varies the dark student theme only in its accent', () => {
    const s = TivaneTheme.darkFor('student');
    const p = TivaneTheme.darkFor('parent');
    expect(s.colors.surface).toBe(p.colors.surface);
    expect(s.tivane.scaffoldBackground).toBe('#0D1117');
    expect(s.tivane.dialog).toEqual(p.tivane.dialog);
    expect(s.colors.primary).not.toBe(p.colors.primary);
    expect(s.tivane.filledButton.background).toBe('#0068B6');
    expect(p.tivane.chip.selected).toBe('#0F766E47');
    expect(p.tivane.navigationBar?.indicator).toBe('#0F766E38');
  });

  it('monoTabular defaults to JetBrains Mono 14 semi-bold with tabular figures and no colour', () => {
    expect(TivaneTheme.monoTabular()).toEqual({
      fontFamily: 'JetBrainsMono_600SemiBold',
      fontSize: 14,
      fontWeight: '600',
      fontVariant: ['tabular-nums'],
    });
  });

  it('marks today and disabled days in the staff date picker', () => {
    const picker = AppTheme.darkTheme.tivane.datePicker;
    expect(picker.todayColor).toBe('#4CC9F0');
    expect(picker.disabledDayColor).toBe('#8B949E66');
    expect(AppTheme.darkTheme.tivane.appBar.centerTitle).toBe(true);
  });
});

describe('text colours under each theme', () => {
  const RED = '#C82328';
  const themes: [string, TivaneThemeData, string][] = [
    ['student light', TivaneTheme.lightFor('student'), '#1C2128'],
    ['student dark', TivaneTheme.darkFor('student'), '#E6EDF3'],
    ['parent light', TivaneTheme.lightFor('parent'), '#1C2128'],
    ['parent dark', TivaneTheme.darkFor('parent'), '#E6EDF3'],
    ['staff dark', AppTheme.darkTheme, '#E6EDF3'],
  ];

  it.each(themes)('%s: a button keeps its own label colour and body text its body colour', (_, theme, body) => {
    render(
      <PaperProvider theme={theme}>
        <Button mode="contained" onPress={() => {}}>
          Save &amp; Next
        </Button>
        <Button mode="contained" labelStyle={theme.tivane.filledButton.textStyle} onPress={() => {}}>
          Start Test
        </Button>
        <Button mode="text" textColor={RED} onPress={() => {}}>
          Submit
        </Button>
        <Button mode="outlined" onPress={() => {}}>
          Copy Link
        </Button>
        <Text variant="bodyMedium">Body</Text>
        <Text variant="titleMedium">Title</Text>
      </PaperProvider>,
    );
    expect(theme.colors.onPrimary).toBe('#FFFFFF');
    expect(screen.getByText('Save & Next')).toHaveStyle({ color: theme.colors.onPrimary });
    expect(screen.getByText('Start Test')).toHaveStyle({ color: theme.colors.onPrimary });
    expect(screen.getByText('Submit')).toHaveStyle({ color: RED });
    expect(screen.getByText('Copy Link')).toHaveStyle({ color: theme.colors.primary });
    expect(screen.getByText('Body')).toHaveStyle({ color: body });
    expect(screen.getByText('Title')).toHaveStyle({ color: body });
  });

  it.each(themes)('%s: filled buttons in the accent have a label of at least 4.5:1', (_, theme) => {
    expect(contrast(theme.colors.onPrimary, theme.tivane.filledButton.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.colors.onPrimary, theme.colors.primary)).toBeGreaterThanOrEqual(4.5);
  });
});
