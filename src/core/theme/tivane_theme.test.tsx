import { AppTheme } from '@/theme/app_theme';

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
