import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { StudentApiException } from '@/core/network/student_api_exception';
import type { HardwareKeyHandler } from '@/core/platform/hardware_keys_types';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import { AppTheme } from '@/theme/app_theme';

import type { LexoraDataSource } from '../data/lexora_repository';
import { LexoraState, LexoraSubmitResult } from '../domain/lexora_models';
import { _cleanError, _initialBannerFor, LexoraScreen } from './lexora_screen';

const mockKeys: { handler: HardwareKeyHandler | null } = { handler: null };
jest.mock('@/core/platform/hardware_keys', () => ({
  subscribeHardwareKeys: (handler: HardwareKeyHandler) => {
    mockKeys.handler = handler;
    return () => {
      mockKeys.handler = null;
    };
  },
}));

/** Colours as the animated fills report them. */
function rgba(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

const GREEN = rgba('#15803D');
const AMBER = rgba('#B45309');
const DARK_GREY = rgba('#374151');

function day(overrides: Record<string, unknown> = {}, game: Record<string, unknown> = {}): LexoraState {
  return LexoraState.fromJson({
    has_challenge: true,
    challenge_date: '2025-01-05',
    word_length: 5,
    max_attempts: 6,
    ...overrides,
    game: { status: 'Playing', total_attempts: 0, score: 0, guesses: [], ...game },
  });
}

function verdict(fields: Record<string, unknown>): LexoraSubmitResult {
  return LexoraSubmitResult.fromJson(fields);
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeSource implements LexoraDataSource {
  readonly loadState = jest.fn<Promise<LexoraState>, []>();
  readonly submitGuess = jest.fn<Promise<LexoraSubmitResult>, [string]>();

  constructor(first?: LexoraState) {
    if (first) this.loadState.mockResolvedValue(first);
  }
}

async function open(
  source: FakeSource,
  { theme = AppTheme.darkTheme, onUnauthorized }: { theme?: TivaneThemeData; onUnauthorized?: () => Promise<void> } = {},
) {
  const view = render(
    <PaperProvider theme={theme}>
      <LexoraScreen dataSource={source} title="Tivane Lexora" onUnauthorized={onUnauthorized} />
      <OverlayHost />
    </PaperProvider>,
  );
  await act(async () => {});
  return view;
}

async function tap(...keys: string[]) {
  for (const key of keys) {
    fireEvent.press(screen.getByTestId(`lexora-key-${key}`));
    await act(async () => {});
  }
}

/** Sends one hardware key and gives the handler's answer (true: handled). */
function hardware(key: string, { phase = 'down', code = '' }: { phase?: 'down' | 'repeat' | 'up'; code?: string } = {}) {
  let handled = false;
  act(() => {
    handled = mockKeys.handler?.({ phase, key, code }) ?? false;
  });
  return handled;
}

async function settleAnimations() {
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

function rowLetters(row: number, length = 5): string {
  return Array.from({ length }, (_, c) => {
    const tile = screen.getByTestId(`lexora-tile-${row}-${c}`);
    return screen.queryAllByText(/^[A-Z]$/).find((t) => isInside(t, tile))?.props.children ?? '.';
  }).join('');
}

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  let at = node.parent as { parent: unknown } | null;
  while (at) {
    if (at === ancestor) return true;
    at = at.parent as { parent: unknown } | null;
  }
  return false;
}

function fillOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

function bannerText(): string | null {
  const banner = screen.queryByTestId('lexora-banner');
  if (!banner) return null;
  return screen.getAllByText(/.+/).find((t) => isInside(t, banner))?.props.children ?? null;
}

function bannerColor(): unknown {
  const banner = screen.getByTestId('lexora-banner');
  const text = screen.getAllByText(/.+/).find((t) => isInside(t, banner))!;
  return StyleSheet.flatten(text.props.style).color;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetOverlays();
  mockKeys.handler = null;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('helpers', () => {
  it.each<[unknown, string]>([
    [new StudentApiException('Server busy', 503), 'Server busy'],
    [new StudentApiException('  Wait: then retry ', null), 'Wait: then retry'],
    [new Error('socket closed'), 'Error: socket closed'],
    ['plain text', 'plain text'],
  ])('_cleanError(%s) is %j', (error, expected) => {
    expect(_cleanError(error)).toBe(expected);
  });

  it.each<[string, LexoraState, string]>([
    ['a read-only shift with a reason', day({ is_read_only_shift: true, read_only_reason: 'Shift' }, { status: 'Won' }), 'Shift'],
    ['a read-only shift without one', day({ is_read_only_shift: true }), 'Shift Login is view-only for Lexora.'],
    ['a parent view', day({ is_parent: true }, { status: 'Won' }), ''],
    ['a won game', day({}, { status: 'WON' }), "You solved today's puzzle."],
    ['a lost game', day({}, { status: 'lost' }), 'Out of attempts for today.'],
    ['a six-letter day', day({ word_length: 6 }), 'Enter a 5-letter English word.'],
  ])('the banner after loading %s', (_label, state, expected) => {
    expect(_initialBannerFor(state)).toBe(expected);
  });
});

describe('LexoraScreen', () => {
  it('loads today and shows the board, header and keyboard', async () => {
    const source = new FakeSource(day({ difficulty: 'Easy' }, { total_attempts: 0 }));
    await open(source);

    expect(source.loadState).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tivane Lexora')).toBeTruthy();
    expect(screen.getByText('Challenge · 2025-01-05')).toBeTruthy();
    expect(screen.getByText('Easy')).toBeTruthy();
    expect(screen.getByText('0/6 Tries')).toBeTruthy();
    expect(screen.queryByText('0 pts')).toBeNull();
    expect(bannerText()).toBe('Enter a 5-letter English word.');
    expect(screen.getByTestId('lexora-tile-5-4')).toBeTruthy();
    expect(screen.queryByTestId('lexora-tile-6-0')).toBeNull();
    expect(screen.getByTestId('lexora-keyboard')).toBeTruthy();
  });

  it('types on the on-screen keys, one letter per tile, at most the word length', async () => {
    await open(new FakeSource(day()));
    await tap('C', 'R', 'A', 'N', 'E', 'S');
    expect(rowLetters(0)).toBe('CRANE');
    await tap('BACKSPACE', 'BACKSPACE');
    expect(rowLetters(0)).toBe('CRA..');
    await tap('BACKSPACE', 'BACKSPACE', 'BACKSPACE', 'BACKSPACE');
    expect(rowLetters(0)).toBe('.....');
  });

  it('refuses a short guess, sends nothing, and drops the error colour on the next letter', async () => {
    const source = new FakeSource(day());
    await open(source);
    await tap('C', 'R', 'A', 'N', 'ENTER');

    expect(source.submitGuess).not.toHaveBeenCalled();
    expect(bannerText()).toBe('Enter all 5 letters first.');
    expect(bannerColor()).toBe(AppTheme.darkTheme.colors.error);

    await tap('E');
    expect(bannerText()).toBe('Enter all 5 letters first.');
    expect(bannerColor()).toBe(AppTheme.darkTheme.colors.onSurface);
  });

  it('sends a full guess, then colours its row and the keys', async () => {
    const source = new FakeSource(day());
    const pending = deferred<LexoraSubmitResult>();
    source.submitGuess.mockReturnValue(pending.promise);
    await open(source);
    await tap('C', 'R', 'A', 'N', 'E', 'ENTER');

    expect(source.submitGuess).toHaveBeenCalledWith('CRANE');
    expect(bannerText()).toBe('Checking word...');
    // While the guess is checked the keyboard and the typed row give way.
    expect(screen.queryByTestId('lexora-keyboard')).toBeNull();
    expect(rowLetters(0)).toBe('.....');
    expect(hardware('a')).toBe(false);

    await act(async () => {
      pending.resolve(
        verdict({ attempt_no: 1, word: 'CRANE', feedback: 'GYBBG', status: 'Playing', total_attempts: 1, detail: 'Close!' }),
      );
    });
    await settleAnimations();

    expect(rowLetters(0)).toBe('CRANE');
    expect(['0-0', '0-1', '0-2', '0-3', '0-4'].map((t) => fillOf(`lexora-tile-${t}`))).toEqual([
      GREEN,
      AMBER,
      DARK_GREY,
      DARK_GREY,
      GREEN,
    ]);
    expect(fillOf('lexora-tile-1-0')).toBe(rgba('#0D1117'));
    const keyFill = (name: string) => fillOf(`lexora-keycap-${name}`);
    expect([keyFill('C'), keyFill('R'), keyFill('A'), keyFill('N'), keyFill('E'), keyFill('Q')]).toEqual([
      GREEN,
      AMBER,
      DARK_GREY,
      DARK_GREY,
      GREEN,
      keyFill('W'),
    ]);
    expect(bannerText()).toBe('Close!');
    expect(screen.getByText('1/6 Tries')).toBeTruthy();
    expect(screen.getByTestId('lexora-keyboard')).toBeTruthy();
  });

  it('uses the light grey in a light theme', async () => {
    const source = new FakeSource(day({}, { total_attempts: 1, guesses: [{ word: 'CRANE', feedback: 'BBBBB' }] }));
    await open(source, { theme: TivaneTheme.lightFor('student') });
    expect(fillOf('lexora-tile-0-0')).toBe(rgba('#57606A'));
  });

  it('stops taking keys once the game is won, and lets them pass on', async () => {
    const source = new FakeSource(day());
    source.submitGuess.mockResolvedValue(
      verdict({ attempt_no: 1, word: 'CRANE', feedback: 'GGGGG', status: 'Won', total_attempts: 1, score: 100, detail: 'Brilliant!' }),
    );
    await open(source);
    for (const key of ['c', 'r', 'a', 'n', 'e']) expect(hardware(key)).toBe(true);
    expect(hardware('Enter')).toBe(true);
    await act(async () => {});

    expect(bannerText()).toBe('Brilliant!');
    expect(screen.getByText('100 pts')).toBeTruthy();
    expect(screen.queryByTestId('lexora-keyboard')).toBeNull();
    expect(hardware('a')).toBe(false);
    expect(hardware('Enter')).toBe(false);
    expect(source.submitGuess).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  });

  it.each<[string, LexoraState]>([
    ['a won game', day({}, { status: 'Won', total_attempts: 2 })],
    ['a read-only shift', day({ is_read_only_shift: true })],
    ['a parent view', day({ is_parent: true })],
    ['attempts used up without a final status', day({}, { status: 'Playing', total_attempts: 6 })],
    ['a day without a challenge', day({ has_challenge: false })],
  ])('ignores every key in %s', async (_label, state) => {
    const source = new FakeSource(state);
    await open(source);
    expect(screen.queryByTestId('lexora-keyboard')).toBeNull();
    expect([hardware('a'), hardware('Enter'), hardware('Backspace')]).toEqual([false, false, false]);
    expect(source.submitGuess).not.toHaveBeenCalled();
  });

  it('maps hardware keys: key-down only, both Enters, Backspace and single letters', async () => {
    const source = new FakeSource(day());
    source.submitGuess.mockResolvedValue(verdict({ word: 'CRANE', feedback: 'BBBBB', total_attempts: 1 }));
    await open(source);

    expect(hardware('c')).toBe(true);
    expect(hardware('c', { phase: 'repeat' })).toBe(false);
    expect(hardware('c', { phase: 'up' })).toBe(false);
    expect(hardware('R')).toBe(true);
    expect([hardware('1'), hardware('Shift'), hardware('é'), hardware('F1')]).toEqual([false, false, false, false]);
    expect(rowLetters(0)).toBe('CR...');
    expect(hardware('Backspace')).toBe(true);
    expect(rowLetters(0)).toBe('C....');
    for (const key of ['r', 'a', 'n', 'e']) hardware(key);
    expect(hardware('Enter', { code: 'NumpadEnter' })).toBe(true);
    await act(async () => {});
    expect(source.submitGuess).toHaveBeenCalledWith('CRANE');
  });

  it('shows the no-challenge notice with the default counts', async () => {
    await open(new FakeSource(LexoraState.fromJson({})));
    expect(screen.getByText("Today's Challenge")).toBeTruthy();
    expect(screen.getByText('0/6 Tries')).toBeTruthy();
    expect(screen.getByText('No active 5-letter puzzle is published yet today. Pull down to refresh.')).toBeTruthy();
    expect(screen.queryByTestId('lexora-board')).toBeNull();
    expect(screen.queryByTestId('lexora-banner')).toBeNull();
  });

  it('shows a read-only shift with its fallback banner and an empty note', async () => {
    await open(new FakeSource(day({ is_read_only_shift: true, read_only_reason: '' })));
    expect(bannerText()).toBe('Shift Login is view-only for Lexora.');
    expect(screen.getByTestId('lexora-read-only-note')).toBeTruthy();
    expect(screen.getByTestId('lexora-board')).toBeTruthy();
  });

  describe('merging a verdict', () => {
    const twoGuesses = day(
      {},
      {
        total_attempts: 2,
        answer: 'CRANE',
        meaning: 'a bird',
        guesses: [
          { attempt_no: 1, word: 'SLATE', feedback: 'BBGBG' },
          { attempt_no: 2, word: 'GRAPE', feedback: 'BGGBG' },
        ],
      },
    );

    async function submit(result: LexoraSubmitResult) {
      const source = new FakeSource(twoGuesses);
      source.submitGuess.mockResolvedValue(result);
      await open(source);
      await tap('C', 'R', 'A', 'N', 'E', 'ENTER');
    }

    it('numbers a row without an attempt number after the ones before it', async () => {
      await submit(verdict({ attempt_no: 0, word: 'CRANE', feedback: 'GGGGB', total_attempts: 3 }));
      expect(rowLetters(2)).toBe('CRANE');
      expect(screen.getByText('3/6 Tries')).toBeTruthy();
    });

    it('adds no row for an already finished day but still takes its counts', async () => {
      await submit(verdict({ already_completed: 1, word: 'CRANE', feedback: 'GGGGG', status: 'Playing', total_attempts: 6, score: 40 }));
      expect(rowLetters(2)).toBe('.....');
      expect(screen.getByText('6/6 Tries')).toBeTruthy();
      expect(screen.getByText('40 pts')).toBeTruthy();
      // Attempts used up without a final status: board only.
      expect(screen.queryByTestId('lexora-keyboard')).toBeNull();
    });
  });

  it('keeps the typed letters and shows the error when a guess fails', async () => {
    const source = new FakeSource(day());
    source.submitGuess
      .mockRejectedValueOnce(new StudentApiException('Not in word list.', 200))
      .mockRejectedValueOnce(new CentreApiException('Request failed (500).', { statusCode: 500 }));
    await open(source);
    await tap('C', 'R', 'A', 'N', 'E', 'ENTER');

    expect(bannerText()).toBe('Not in word list.');
    expect(bannerColor()).toBe(AppTheme.darkTheme.colors.error);
    expect(rowLetters(0)).toBe('CRANE');
    await tap('ENTER');
    expect(bannerText()).toBe('Request failed (500).');
    expect(source.submitGuess).toHaveBeenNthCalledWith(2, 'CRANE');
  });

  it('awaits onUnauthorized instead of showing an expired staff session', async () => {
    const expired = new CentreApiException('Session expired. Please sign in again.', { statusCode: 401, isUnauthorized: true });
    const source = new FakeSource();
    source.loadState.mockRejectedValueOnce(expired);
    const leaving = deferred<void>();
    const onUnauthorized = jest.fn(() => leaving.promise);
    await open(source, { onUnauthorized });

    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // The load is still waiting for the callback.
    expect(screen.queryByTestId('lexora-content')).toBeNull();
    await act(async () => leaving.resolve());
    expect(screen.queryByText('Session expired. Please sign in again.')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByTestId('lexora-content')).toBeTruthy();
  });

  it('awaits onUnauthorized when a guess meets an expired staff session', async () => {
    const source = new FakeSource(day());
    source.submitGuess.mockRejectedValue(new CentreApiException('Session expired.', { statusCode: 401, isUnauthorized: true }));
    const onUnauthorized = jest.fn(async () => {});
    await open(source, { onUnauthorized });
    await tap('C', 'R', 'A', 'N', 'E', 'ENTER');

    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Session expired.')).toBeNull();
    expect(bannerColor()).not.toBe(AppTheme.darkTheme.colors.error);
  });

  it('shows an expired session as an error when no onUnauthorized is given', async () => {
    const source = new FakeSource();
    source.loadState.mockRejectedValue(new CentreApiException('Session expired.', { statusCode: 401, isUnauthorized: true }));
    await open(source);
    expect(screen.getByText('Session expired.')).toBeTruthy();
  });

  it('shows the message of a failed first load and loads again on Retry', async () => {
    const source = new FakeSource();
    source.loadState.mockRejectedValueOnce(new StudentApiException('Server busy', 503)).mockResolvedValueOnce(day());
    await open(source);

    expect(screen.getByText('Server busy')).toBeTruthy();
    expect(screen.queryByText(/StudentApiException/)).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => {});

    expect(source.loadState).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Server busy')).toBeNull();
    expect(screen.getByTestId('lexora-keyboard')).toBeTruthy();
  });

  it('keeps the previous game when a reload fails, and resets typing and banner on a good one', async () => {
    const source = new FakeSource();
    source.loadState
      .mockResolvedValueOnce(day({ hint: 'A tall bird' }))
      .mockRejectedValueOnce(new StudentApiException('Offline', null))
      .mockResolvedValueOnce(day({ hint: 'A tall bird' }));
    source.submitGuess.mockResolvedValue(verdict({}));
    await open(source);
    fireEvent.press(screen.getByText('Show Clue'));
    await tap('C', 'R', 'A', 'N', 'ENTER');

    fireEvent.press(screen.getByLabelText('Refresh Puzzle'));
    await act(async () => {});
    expect(screen.queryByText('Retry')).toBeNull();
    expect(rowLetters(0)).toBe('CRAN.');
    expect(screen.getByText('Offline')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Refresh Puzzle'));
    await act(async () => {});
    expect(rowLetters(0)).toBe('.....');
    expect(bannerText()).toBe('Enter a 5-letter English word.');
    // An open clue stays open.
    expect(screen.getByText('Hide Clue')).toBeTruthy();
    expect(screen.getByText('A tall bird')).toBeTruthy();
  });

  it.each<[number, string]>([
    [839, 'lexora-stacked'],
    [840, 'lexora-wide'],
  ])('lays out %d points as %s', async (width, testID) => {
    await open(new FakeSource(day()));
    fireEvent(screen.getByTestId('lexora-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } } });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('changes nothing when the screen closes during a load', async () => {
    const source = new FakeSource();
    const pending = deferred<LexoraState>();
    source.loadState.mockReturnValue(pending.promise);
    const view = await open(source);
    view.unmount();
    await act(async () => pending.resolve(day()));
    expect(source.loadState).toHaveBeenCalledTimes(1);
  });
});
