import { createStore } from 'jotai';

import { MemorySecureStore } from '@/core/platform/memory';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';

import { ThemeModeNotifier, themeModeProvider } from './theme_mode_provider';

function setup(saved?: string) {
  const store = createStore();
  const secure = new MemorySecureStore();
  if (saved !== undefined) secure.values.set('student_theme_mode', saved);
  const notifier = ThemeModeNotifier.of(store, new SecureTokenStorage(secure));
  return { store, secure, notifier };
}

describe('ThemeModeNotifier', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['DARK', 'light'],
    [undefined, 'light'],
  ])('a saved %j starts %s', async (saved, expected) => {
    const { store, notifier } = setup(saved);
    expect(store.get(themeModeProvider)).toBe('light');
    await notifier.loaded;
    expect(store.get(themeModeProvider)).toBe(expected);
  });

  it('toggles and saves the new mode', async () => {
    const { store, secure, notifier } = setup();
    await notifier.loaded;
    await notifier.toggle();
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(secure.values.get('student_theme_mode')).toBe('dark');
    await notifier.toggle();
    expect(secure.values.get('student_theme_mode')).toBe('light');
  });

  it('a toggle before the saved mode arrives is overtaken by it', async () => {
    const { store, notifier } = setup('dark');
    const toggled = notifier.toggle();
    expect(store.get(themeModeProvider)).toBe('dark');
    await Promise.all([toggled, notifier.loaded]);
    expect(store.get(themeModeProvider)).toBe('dark');
  });

  it('is one notifier per store', () => {
    const store = createStore();
    expect(ThemeModeNotifier.of(store)).toBe(ThemeModeNotifier.of(store));
  });
});
