/*
 * Exercises LexoraScreen through what it renders: a data source supplies a day and verdicts, key
 * presses play guesses, and the assertions read tiles, banner, dialog and sheet back from the
 * tree. Most tests use a scripted fake source, and a few run the student data source over canned
 * replies. Timers are fake throughout, so a test has to flush promises with an async act and move
 * the clock itself before it looks at a delayed effect. The key handler, overlays and platform are
 * shared between tests and are set up afresh before each one.
 */
import { MutationCache, QueryCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { StudentApiException } from '@/core/network/student_api_exception';
import type { HardwareKeyHandler } from '@/core/platform/hardware_keys_types';
import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';
import { AppTheme } from '@/theme/app_theme';
import { deferred } from '@/core/testing/deferred';

import { StudentLexoraDataSource, type LexoraDataSource, type LexoraFailure, type LexoraStudentClient } from '../data/lexora_repository';
import { LexoraState, LexoraSubmitResult } from '../domain/lexora_models';
import { LexoraScreen } from './lexora_screen';
import { _initialBannerFor } from './lexora_steps';

/**
 * Jest hoists jest.mock above the other statements and lets its factory refer to outer variables
 * only if their names start with "mock", so the prefix has to stay.
 */
const mockKeys: { handler: HardwareKeyHandler | null } = { handler: null };
// Replaces the hardware key subscription with a single slot. A new subscriber overwrites the
// previous one, and unsubscribing empties the slot, so null means that nobody is listening.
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
  // Reads the two hex digits at offsets 1, 3 and 5. '#15803D' splits into 15, 80 and 3D and
  // becomes 'rgba(21, 128, 61, 1)'.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

/**
 * These are in rgba form because the board tiles and keycaps are compared through fillOf. Plain
 * views, such as the history's small tiles, are compared with hex strings instead.
 */
const GREEN = rgba('#15803D');
const AMBER = rgba('#B45309');
/**
 * The fill for an absent letter in the dark theme, which open uses by default. The light theme has
 * a different grey, checked in its own test.
 */
const DARK_GREY = rgba('#374151');

/**
 * Builds a playable day through the real JSON parser. The game fields belong in the second
 * argument: the game key is written after the overrides are spread, so a game placed in the
 * overrides would be replaced.
 */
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

/**
 * Goes through fromJson like a real reply, so a test names just the fields it is about and leaves
 * the rest to the parser.
 */
function verdict(fields: Record<string, unknown>): LexoraSubmitResult {
  return LexoraSubmitResult.fromJson(fields);
}

/** A portal's error for an expired session; every other error shows its message. */
class SessionExpired extends Error {}

/**
 * Both calls are Jest mocks that a test scripts itself. submitGuess has no answer of its own, so a
 * test that sends a guess must give it one first.
 */
class FakeSource implements LexoraDataSource {
  readonly loadState = jest.fn<Promise<LexoraState>, []>();
  readonly submitGuess = jest.fn<Promise<LexoraSubmitResult>, [string]>();

  /**
   * Gives the bare message of an Error without its class name, so the expected banners below equal
   * the text the error was made with.
   */
  classifyError(error: unknown): LexoraFailure {
    return { sessionExpired: error instanceof SessionExpired, message: error instanceof Error ? error.message : String(error) };
  }

  /**
   * The answer is permanent, not for one call, so a reload gets the same day again. Without a
   * first state the test has to script loadState before it opens the screen.
   */
  constructor(first?: LexoraState) {
    if (first) this.loadState.mockResolvedValue(first);
  }
}

/** Each screen its own query cache, as each signed-in session has. */
function withQueries(client: QueryClient) {
  // The render option takes a component and no props, so the client is passed in through the
  // closure.
  return function Queries({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/**
 * Renders the screen with an OverlayHost beside it, because the result dialog and rules sheet
 * appear there and not inside the screen. Each call gets a new query client unless a test passes
 * one to share a cache between two screens. The returned view is what tests unmount.
 */
async function open(
  source: LexoraDataSource,
  {
    theme = AppTheme.darkTheme,
    onUnauthorized,
    client = new QueryClient(),
  }: { theme?: TivaneThemeData; onUnauthorized?: () => Promise<void>; client?: QueryClient } = {},
) {
  const view = render(
    <PaperProvider theme={theme}>
      <LexoraScreen dataSource={source} title="Tivane Lexora" onUnauthorized={onUnauthorized} />
      <OverlayHost />
    </PaperProvider>,
    { wrapper: withQueries(client) },
  );
  // Lets an already settled load reach the screen before the test goes on. A load that is still
  // pending leaves the screen in its loading state.
  await act(async () => {});
  return view;
}

/**
 * Takes the names used in the key test ids: single capitals, 'ENTER' and 'BACKSPACE'. Promises are
 * flushed after every press, so the next one meets an updated row, and a guess whose reply is
 * already scripted has been answered when this returns.
 */
async function tap(...keys: string[]) {
  for (const key of keys) {
    fireEvent.press(screen.getByTestId(`lexora-key-${key}`));
    await act(async () => {});
  }
}

/** Sends one hardware key and gives the handler's answer (true: handled). */
function hardware(key: string, { phase = 'down', code = '' }: { phase?: 'down' | 'repeat' | 'up'; code?: string } = {}) {
  // Stays false when no handler is subscribed, which counts as the key being passed on.
  let handled = false;
  act(() => {
    // The act is synchronous, so typed letters are rendered on return but promises are not
    // flushed. After an Enter that sends a guess, the test needs an async act of its own.
    handled = mockKeys.handler?.({ phase, key, code }) ?? false;
  });
  return handled;
}

/**
 * Moves the clock far enough for the tile fills to reach their final colours. It also passes the
 * 220 ms after which a finishing guess opens the result dialog.
 */
async function settleAnimations() {
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

/**
 * Gives one character per tile, with '.' for an empty one, so a row holding three letters reads
 * 'CRA..'. A tile that doesn't exist makes the lookup throw, so a wrong row number can't pass for
 * an empty row.
 */
function rowLetters(row: number, length = 5): string {
  return Array.from({ length }, (_, c) => {
    const tile = screen.getByTestId(`lexora-tile-${row}-${c}`);
    // The keyboard shows single capitals too, so the search goes over all of them and keeps the
    // one that lies inside this tile.
    return screen.queryAllByText(/^[A-Z]$/).find((t) => isInside(t, tile))?.props.children ?? '.';
  }).join('');
}

/**
 * Starts at the parent, so a node does not count as being inside itself. The walk ends with false
 * when it runs past the root.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  let at = node.parent as { parent: unknown } | null;
  while (at) {
    if (at === ancestor) return true;
    at = at.parent as { parent: unknown } | null;
  }
  return false;
}

/**
 * Flattening is needed because a style may be an array, in which later entries override earlier
 * ones.
 */
function fillOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

/**
 * Returns null when there is no banner, which lets a test tell that apart from a banner with the
 * wrong words. The value is the raw children of the first text inside it.
 */
function bannerText(): string | null {
  const banner = screen.queryByTestId('lexora-banner');
  if (!banner) return null;
  return screen.getAllByText(/.+/).find((t) => isInside(t, banner))?.props.children ?? null;
}

/**
 * Requires the banner to be present and throws otherwise. Errors are recognised by the colour of
 * the text, so that is what it reads.
 */
function bannerColor(): unknown {
  const banner = screen.getByTestId('lexora-banner');
  const text = screen.getAllByText(/.+/).find((t) => isInside(t, banner))!;
  return StyleSheet.flatten(text.props.style).color;
}

/**
 * Kept out here so that the sharing tests can read the clipboard after a copy.
 */
let memory: ReturnType<typeof createMemoryPlatform>;

// Everything here must happen before a test renders. The clock has to be fake before the screen
// starts a timer, and the memory platform has to be installed before anything is copied.
beforeEach(() => {
  jest.useFakeTimers();
  // Overlays are held outside the rendered tree, so one left open by an earlier test could
  // otherwise turn up in the next test's host.
  resetOverlays();
  mockKeys.handler = null;
  memory = createMemoryPlatform();
  installPlatform(memory);
});
// Gives the real clock back, so that fake timers don't leak out of a test.
afterEach(() => {
  jest.useRealTimers();
});

describe('helpers', () => {
  // The rows also fix the precedence. The first day is both read-only and won, yet shows the
  // shift's reason, and a parent view of a won game has no banner text. 'WON' and 'lost' show that
  // the case of the status doesn't matter, and the last row that the prompt says 5 letters even
  // for a word length of 6.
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
    // A score of 0 is left out of the header, unlike the tries, which appear from 0/6 on.
    expect(screen.queryByText('0 pts')).toBeNull();
    expect(bannerText()).toBe('Enter a 5-letter English word.');
    // Rows and columns count from 0. Six attempts of five letters end at 5-4, so a tile 6-0 would
    // mean one row too many.
    expect(screen.getByTestId('lexora-tile-5-4')).toBeTruthy();
    expect(screen.queryByTestId('lexora-tile-6-0')).toBeNull();
    expect(screen.getByTestId('lexora-keyboard')).toBeTruthy();
  });

  it('types on the on-screen keys, one letter per tile, at most the word length', async () => {
    await open(new FakeSource(day()));
    // The sixth letter finds the row full and is dropped; it does not replace the E.
    await tap('C', 'R', 'A', 'N', 'E', 'S');
    expect(rowLetters(0)).toBe('CRANE');
    await tap('BACKSPACE', 'BACKSPACE');
    expect(rowLetters(0)).toBe('CRA..');
    // Four presses meet three letters. The extra one has nothing to delete and must do no harm.
    await tap('BACKSPACE', 'BACKSPACE', 'BACKSPACE', 'BACKSPACE');
    expect(rowLetters(0)).toBe('.....');
  });

  it('refuses a short guess, sends nothing, and drops the error colour on the next letter', async () => {
    const source = new FakeSource(day());
    await open(source);
    // Four letters and then Enter: the screen refuses by itself, without asking the data source.
    await tap('C', 'R', 'A', 'N', 'ENTER');

    expect(source.submitGuess).not.toHaveBeenCalled();
    expect(bannerText()).toBe('Enter all 5 letters first.');
    expect(bannerColor()).toBe(AppTheme.darkTheme.colors.error);

    // Only the colour changes here. The words stay until something else replaces them.
    await tap('E');
    expect(bannerText()).toBe('Enter all 5 letters first.');
    expect(bannerColor()).toBe(AppTheme.darkTheme.colors.onSurface);
  });

  it('sends a full guess, then colours its row and the keys', async () => {
    const source = new FakeSource(day());
    // Keeps the guess unanswered until the test resolves it, so the state during the check can be
    // examined.
    const pending = deferred<LexoraSubmitResult>();
    source.submitGuess.mockReturnValue(pending.promise);
    await open(source);
    await tap('C', 'R', 'A', 'N', 'E', 'ENTER');

    expect(source.submitGuess).toHaveBeenCalledWith('CRANE');
    expect(bannerText()).toBe('Checking word...');
    // While the guess is checked the keyboard and the typed row give way.
    expect(screen.queryByTestId('lexora-keyboard')).toBeNull();
    // The typed letters are hidden while the verdict is awaited and come back as a submitted row.
    expect(rowLetters(0)).toBe('.....');
    // A key that arrives during the check is passed on, not stored for later.
    expect(hardware('a')).toBe(false);

    // Resolving inside an async act lets the verdict be merged and rendered before the assertions
    // continue.
    await act(async () => {
      pending.resolve(
        verdict({ attempt_no: 1, word: 'CRANE', feedback: 'GYBBG', status: 'Playing', total_attempts: 1, detail: 'Close!' }),
      );
    });
    await settleAnimations();

    expect(rowLetters(0)).toBe('CRANE');
    // The feedback GYBBG is read letter by letter: C is green, R amber, A and N grey, and E green.
    expect(['0-0', '0-1', '0-2', '0-3', '0-4'].map((t) => fillOf(`lexora-tile-${t}`))).toEqual([
      GREEN,
      AMBER,
      DARK_GREY,
      DARK_GREY,
      GREEN,
    ]);
    // The next row keeps its empty fill, so the colours went to the guessed row alone.
    expect(fillOf('lexora-tile-1-0')).toBe(rgba('#0D1117'));
    const keyFill = (name: string) => fillOf(`lexora-keycap-${name}`);
    // Q and W were not guessed. Comparing one with the other shows that Q is uncoloured without
    // writing the default key fill into the test.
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
    // The guess is part of the loaded day, so its tiles are expected to have their final colour
    // without moving the clock.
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
    // Each of these keys has to report true. The same handler must report false once the game is
    // over.
    for (const key of ['c', 'r', 'a', 'n', 'e']) expect(hardware(key)).toBe(true);
    expect(hardware('Enter')).toBe(true);
    await act(async () => {});

    expect(bannerText()).toBe('Brilliant!');
    expect(screen.getByText('100 pts')).toBeTruthy();
    expect(screen.queryByTestId('lexora-keyboard')).toBeNull();
    // False hands the key back to the platform, so a finished game doesn't swallow keys meant for
    // something else.
    expect(hardware('a')).toBe(false);
    expect(hardware('Enter')).toBe(false);
    expect(source.submitGuess).toHaveBeenCalledTimes(1);
    // Runs past the dialog's delay inside act, so the update it causes is handled within this
    // test.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  });

  // Five separate reasons to refuse input. The fourth day still says 'Playing', but 6 of 6
  // attempts are used, so the status alone can't decide whether a guess is allowed.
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

    // Lower and upper case both type a capital: 'c' and 'R' make up the row 'CR...' below.
    expect(hardware('c')).toBe(true);
    // A held key types one letter, because repeats are refused, and a release does nothing.
    expect(hardware('c', { phase: 'repeat' })).toBe(false);
    expect(hardware('c', { phase: 'up' })).toBe(false);
    expect(hardware('R')).toBe(true);
    // A key counts as a letter only if it is a single one from A to Z. That rules out digits, 'é'
    // and named keys such as 'Shift' and 'F1'.
    expect([hardware('1'), hardware('Shift'), hardware('é'), hardware('F1')]).toEqual([false, false, false, false]);
    expect(rowLetters(0)).toBe('CR...');
    expect(hardware('Backspace')).toBe(true);
    expect(rowLetters(0)).toBe('C....');
    for (const key of ['r', 'a', 'n', 'e']) hardware(key);
    // The numeric pad reports the same key with another code, and it has to submit as well.
    expect(hardware('Enter', { code: 'NumpadEnter' })).toBe(true);
    await act(async () => {});
    expect(source.submitGuess).toHaveBeenCalledWith('CRANE');
  });

  it('gives no key to the board while the rules sheet is over it', async () => {
    const source = new FakeSource(day());
    await open(source);
    // One letter short on purpose. Each of the keys tried under the sheet would then leave a
    // trace: 'e' would fill the row, Backspace would shorten it, and Enter would change the
    // banner.
    for (const key of ['c', 'r', 'a', 'n']) hardware(key);

    fireEvent.press(screen.getByLabelText('How to Play'));
    await act(async () => {});
    expect(screen.getByTestId('lexora-rules-sheet')).toBeTruthy();
    expect([hardware('e'), hardware('Backspace'), hardware('Enter')]).toEqual([false, false, false]);
    expect(rowLetters(0)).toBe('CRAN.');
    // Still the opening prompt. An Enter that got through would have asked for all 5 letters.
    expect(bannerText()).toBe('Enter a 5-letter English word.');

    // This is the label Paper gives the backdrop of its Modal, so pressing it closes the sheet
    // from outside.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await act(async () => {});
    expect(hardware('e')).toBe(true);
    expect(rowLetters(0)).toBe('CRANE');

    // With the guess complete, Enter under the sheet still sends nothing.
    fireEvent.press(screen.getByLabelText('How to Play'));
    await act(async () => {});
    expect(hardware('Enter')).toBe(false);
    await act(async () => {});
    expect(source.submitGuess).not.toHaveBeenCalled();
    expect(rowLetters(0)).toBe('CRANE');
  });

  it('shows the no-challenge notice with the default counts', async () => {
    // An empty reply must still give a usable screen: no challenge, 0 of 6 tries and a general
    // heading in place of the date.
    await open(new FakeSource(LexoraState.fromJson({})));
    expect(screen.getByText("Today's Challenge")).toBeTruthy();
    expect(screen.getByText('0/6 Tries')).toBeTruthy();
    expect(screen.getByText('No active 5-letter puzzle is published yet today. Pull down to refresh.')).toBeTruthy();
    expect(screen.queryByTestId('lexora-board')).toBeNull();
    expect(screen.queryByTestId('lexora-banner')).toBeNull();
  });

  it('shows a read-only shift with its fallback banner and an empty note', async () => {
    // An empty reason counts as none for the banner, which uses its fallback. The note and the
    // board appear all the same.
    await open(new FakeSource(day({ is_read_only_shift: true, read_only_reason: '' })));
    expect(bannerText()).toBe('Shift Login is view-only for Lexora.');
    expect(screen.getByTestId('lexora-read-only-note')).toBeTruthy();
    expect(screen.getByTestId('lexora-board')).toBeTruthy();
  });

  describe('merging a verdict', () => {
    // Two rows are filled here, so the next guess belongs in row index 2.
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

    // Loads the two-guess day, scripts the verdict and plays CRANE. The last key press flushes
    // promises, so the merged board can be read when this returns.
    async function submit(result: LexoraSubmitResult) {
      const source = new FakeSource(twoGuesses);
      source.submitGuess.mockResolvedValue(result);
      await open(source);
      await tap('C', 'R', 'A', 'N', 'E', 'ENTER');
    }

    it('numbers a row without an attempt number after the ones before it', async () => {
      // An attempt number of 0 can't place the row, so it becomes attempt 3 after the two before
      // it.
      await submit(verdict({ attempt_no: 0, word: 'CRANE', feedback: 'GGGGB', total_attempts: 3 }));
      expect(rowLetters(2)).toBe('CRANE');
      expect(screen.getByText('3/6 Tries')).toBeTruthy();
    });

    it('adds no row for an already finished day but still takes its counts', async () => {
      // The reply reports a day that was already completed, so the guess must not become a third
      // row. Its count of 6 and score of 40 still replace the loaded ones.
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
    // One rejection for each Enter, the first of the API's own type and the second a plain Error.
    // Both have to show their message.
    source.submitGuess
      .mockRejectedValueOnce(new StudentApiException('Not in word list.', 200))
      .mockRejectedValueOnce(new Error('Request failed (500).'));
    await open(source);
    await tap('C', 'R', 'A', 'N', 'E', 'ENTER');

    expect(bannerText()).toBe('Not in word list.');
    expect(bannerColor()).toBe(AppTheme.darkTheme.colors.error);
    expect(rowLetters(0)).toBe('CRANE');
    // Enter alone is enough for a second try, because the failed guess is still in the row.
    await tap('ENTER');
    expect(bannerText()).toBe('Request failed (500).');
    expect(source.submitGuess).toHaveBeenNthCalledWith(2, 'CRANE');
  });

  describe('when the finished day cannot be recorded', () => {
    // Shared by both tests below: the first gets these fields in the verdict, the second in the
    // loaded game.
    const won = { status: 'Won', total_attempts: 1, score: 100, answer: 'CRANE' };

    // Uses the real student data source, with get answering the load and post answering the guess.
    // Its third argument rejects, so a finished day meets an error although both replies were
    // successful.
    function studentSource(day: Record<string, unknown>, verdictData: Record<string, unknown>) {
      const client: LexoraStudentClient = {
        get: async () => ({ status: 'success', data: day }),
        post: async () => ({ status: 'success', data: verdictData }),
      };
      const failing = async () => {
        throw new Error('habit store is full');
      };
      return new StudentLexoraDataSource(client, false, failing, { track: () => {} });
    }

    it('keeps the winning verdict on the board and shows the failure in the banner', async () => {
      const dataSource = studentSource(
        { has_challenge: true, challenge_date: '2025-01-05', game: { status: 'Playing', guesses: [] } },
        { attempt_no: 1, word: 'CRANE', feedback: 'GGGGG', detail: 'Brilliant!', ...won },
      );
      await open(dataSource);
      await tap('C', 'R', 'A', 'N', 'E', 'ENTER');
      // The 400 ms cover the tile colours and the 220 ms delay of the dialog, which is counted at
      // the end of this test.
      await settleAnimations();

      expect(rowLetters(0)).toBe('CRANE');
      expect(fillOf('lexora-tile-0-0')).toBe(GREEN);
      expect(screen.getByText('Word: CRANE · Score: 100')).toBeTruthy();
      // The real data source words this error with the 'Error: ' prefix, which FakeSource would
      // not add.
      expect(bannerText()).toBe('Error: habit store is full');
      expect(bannerColor()).toBe(AppTheme.darkTheme.colors.error);
      // The result still opens by itself.
      expect(dialogs()).toHaveLength(1);
    });

    it('shows the failure in place of the banner of a finished day it loads', async () => {
      // The game is already won in the loaded reply, so the failure comes up during the load and
      // no guess is needed.
      const dataSource = studentSource(
        { has_challenge: true, game: { ...won, guesses: [{ attempt_no: 1, word: 'CRANE', feedback: 'GGGGG' }] } },
        {},
      );
      await open(dataSource);

      // The error takes over the banner only. The row and the completed notice of the loaded day
      // must still be there.
      expect(rowLetters(0)).toBe('CRANE');
      expect(screen.getByTestId('lexora-completed-banner')).toBeTruthy();
      expect(bannerText()).toBe('Error: habit store is full');
      expect(bannerColor()).toBe(AppTheme.darkTheme.colors.error);
    });
  });

  it('awaits onUnauthorized instead of showing an expired staff session', async () => {
    const expired = new SessionExpired('Session expired. Please sign in again.');
    const source = new FakeSource();
    source.loadState.mockRejectedValueOnce(expired);
    // Holds the callback open, so the test can tell a screen that waits for it from one that
    // merely calls it.
    const leaving = deferred<void>();
    const onUnauthorized = jest.fn(() => leaving.promise);
    await open(source, { onUnauthorized });

    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // The load is still waiting for the callback.
    expect(screen.queryByTestId('lexora-content')).toBeNull();
    // Once the callback has finished, the screen shows its content without an error or a Retry
    // button, as the expiry has been dealt with.
    await act(async () => leaving.resolve());
    expect(screen.queryByText('Session expired. Please sign in again.')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByTestId('lexora-content')).toBeTruthy();
  });

  it('awaits onUnauthorized when a guess meets an expired staff session', async () => {
    const source = new FakeSource(day());
    // The session is fine for the load and expires at the guess, so the callback has to work on
    // this path too.
    source.submitGuess.mockRejectedValue(new SessionExpired('Session expired.'));
    const onUnauthorized = jest.fn(async () => {});
    await open(source, { onUnauthorized });
    await tap('C', 'R', 'A', 'N', 'E', 'ENTER');

    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Session expired.')).toBeNull();
    expect(bannerColor()).not.toBe(AppTheme.darkTheme.colors.error);
  });

  it('shows an expired session as an error when no onUnauthorized is given', async () => {
    const source = new FakeSource();
    // With nobody to hand the expiry to, it is treated like any other failed load.
    source.loadState.mockRejectedValue(new SessionExpired('Session expired.'));
    await open(source);
    expect(screen.getByText('Session expired.')).toBeTruthy();
  });

  it('shows the message of a failed first load and loads again on Retry', async () => {
    const source = new FakeSource();
    // The first load fails and the second succeeds, so Retry must really ask the source again.
    source.loadState.mockRejectedValueOnce(new StudentApiException('Server busy', 503)).mockResolvedValueOnce(day());
    await open(source);

    expect(screen.getByText('Server busy')).toBeTruthy();
    // The user should see the message alone, without the name of the exception class.
    expect(screen.queryByText(/StudentApiException/)).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => {});

    expect(source.loadState).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Server busy')).toBeNull();
    expect(screen.getByTestId('lexora-keyboard')).toBeTruthy();
  });

  it('keeps the previous game when a reload fails, and resets typing and banner on a good one', async () => {
    const source = new FakeSource();
    // A good load, a failed reload and another good one. The hint is the same in both days, so the
    // clue can stay open across them.
    source.loadState
      .mockResolvedValueOnce(day({ hint: 'A tall bird' }))
      .mockRejectedValueOnce(new StudentApiException('Offline', null))
      .mockResolvedValueOnce(day({ hint: 'A tall bird' }));
    source.submitGuess.mockResolvedValue(verdict({}));
    await open(source);
    fireEvent.press(screen.getByText('Show Clue'));
    // Four letters and a refused Enter leave both a half-typed row and an error banner, which the
    // later good reload has to clear.
    await tap('C', 'R', 'A', 'N', 'ENTER');

    fireEvent.press(screen.getByLabelText('Refresh Puzzle'));
    await act(async () => {});
    // Retry belongs to a failed first load. Here a game is already showing, so the failure is only
    // reported beside it.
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

  // The two widths sit on either side of the breakpoint: 840 is the first that gets the wide
  // layout.
  it.each<[number, string]>([
    [839, 'lexora-stacked'],
    [840, 'lexora-wide'],
  ])('lays out %d points as %s', async (width, testID) => {
    await open(new FakeSource(day()));
    // The test renderer measures nothing, so the layout event is sent by hand. The choice follows
    // the measured width of the body.
    fireEvent(screen.getByTestId('lexora-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } } });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('changes nothing when the screen closes during a load', async () => {
    const source = new FakeSource();
    const pending = deferred<LexoraState>();
    source.loadState.mockReturnValue(pending.promise);
    const view = await open(source);
    // The screen goes away while its load is pending, and the day arrives afterwards. Nothing may
    // throw, and no second load may start.
    view.unmount();
    await act(async () => pending.resolve(day()));
    expect(source.loadState).toHaveBeenCalledTimes(1);
  });

  it("keeps each data source's day apart and loads again whenever the screen opens", async () => {
    // Shared by all three screens below, so the first source's day is still in the cache when the
    // others open.
    const client = new QueryClient();
    const first = new FakeSource(day({ challenge_date: '2025-01-05' }));
    (await open(first, { client })).unmount();

    // A failed first load of another source shows its error, not the day the first one left behind.
    const second = new FakeSource();
    second.loadState.mockRejectedValueOnce(new StudentApiException('Server busy', 503));
    const view = await open(second, { client });
    expect(screen.getByText('Server busy')).toBeTruthy();
    expect(screen.queryByText('Challenge · 2025-01-05')).toBeNull();
    view.unmount();

    // A load that never settles shows what the screen does in the meantime. The cached day must
    // not appear, so the content is absent until the fresh one arrives.
    first.loadState.mockReturnValue(new Promise(() => {}));
    await open(first, { client });
    expect(first.loadState).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('lexora-content')).toBeNull();
  });

  it('sends one guess for two Enters in one frame', async () => {
    const source = new FakeSource(day());
    // The guess never gets an answer, so a second one can't be explained by the first having
    // finished.
    source.submitGuess.mockReturnValue(new Promise(() => {}));
    await open(source);
    for (const key of ['c', 'r', 'a', 'n', 'e']) hardware(key);
    // Both presses run in one act, before the screen renders again. The second handler call is the
    // same function as the first, so blocking it can't rely on rendered state.
    act(() => {
      mockKeys.handler?.({ phase: 'down', key: 'Enter', code: '' });
      mockKeys.handler?.({ phase: 'down', key: 'Enter', code: '' });
    });
    await act(async () => {});
    expect(source.submitGuess).toHaveBeenCalledTimes(1);
  });

  it('merges a late verdict into the day its guess was sent from, over a reload that came first', async () => {
    const source = new FakeSource();
    // The reload brings a different first guess, SLATE, so the test can tell which of the two days
    // the verdict is merged into.
    source.loadState
      .mockResolvedValueOnce(day())
      .mockResolvedValueOnce(day({}, { total_attempts: 1, guesses: [{ attempt_no: 1, word: 'SLATE', feedback: 'BBBBB' }] }));
    const pending = deferred<LexoraSubmitResult>();
    source.submitGuess.mockReturnValue(pending.promise);
    await open(source);
    await tap('C', 'R', 'A', 'N', 'E', 'ENTER');

    // Refreshing stays possible while a guess is being checked, and the reloaded day shows at
    // once.
    fireEvent.press(screen.getByLabelText('Refresh Puzzle'));
    await act(async () => {});
    expect(rowLetters(0)).toBe('SLATE');

    await act(async () => pending.resolve(verdict({ attempt_no: 1, word: 'CRANE', feedback: 'GBBBB', total_attempts: 1, detail: 'Close!' })));
    await settleAnimations();
    // The guess was sent from an empty day. Merging into that one gives CRANE in row 0 and drops
    // the reloaded SLATE; merging into the reload would have kept SLATE.
    expect([rowLetters(0), rowLetters(1)]).toEqual(['CRANE', '.....']);
    expect(bannerText()).toBe('Close!');
  });

  // Each row says how the session expires and whether a guess is needed to bring it about. The
  // load fails by itself when the screen opens.
  it.each<[string, (source: FakeSource) => void, boolean]>([
    ['load', (source) => source.loadState.mockRejectedValue(new SessionExpired('Session expired.')), false],
    ['guess', (source) => source.submitGuess.mockRejectedValue(new SessionExpired('Session expired.')), true],
  ])("hands an expired session on a %s to onUnauthorized alone, leaving the cache's handlers nothing to act on", async (_label, expire, guess) => {
    // Collects what the error handlers of the query and mutation caches receive. An expired
    // session must not be among it, or a handler installed there would act on it a second time.
    const seen: unknown[] = [];
    const client = new QueryClient({
      queryCache: new QueryCache({ onError: (error) => void seen.push(error) }),
      mutationCache: new MutationCache({ onError: (error) => void seen.push(error) }),
    });
    const source = new FakeSource(day());
    expire(source);
    const onUnauthorized = jest.fn(async () => {});
    await open(source, { onUnauthorized, client });
    if (guess) await tap('C', 'R', 'A', 'N', 'E', 'ENTER');

    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(seen.filter((error) => error instanceof SessionExpired)).toEqual([]);
  });
});

// ---- Result, sharing, history, parent view and rules ----

const SQ_G = '\u{1F7E9}';
/**
 * Stands for an absent letter in the shared text, while the yellow square written inline below
 * marks a letter in the wrong place.
 */
const SQ_W = '\u2B1C';

/**
 * The text must occur exactly once on the screen, overlays included, since getByText throws on
 * several matches.
 */
function colorOf(text: string | RegExp): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

/**
 * Timers due within the period fire, and the async act also settles the promises they lead to.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Returns a list, so one check covers both a dialog that is absent and one that opened twice.
 */
const dialogs = () => screen.queryAllByTestId('lexora-result-dialog');

/** The fill of the nearest box around a text. */
function fillAround(text: ReturnType<typeof screen.getByText>): unknown {
  // Begins at the parent, so a background on the text itself is not considered. The result is
  // undefined when no box up to the root has a fill.
  let at = text.parent;
  while (at && StyleSheet.flatten(at.props.style)?.backgroundColor === undefined) at = at.parent;
  return at ? StyleSheet.flatten(at.props.style).backgroundColor : undefined;
}

/**
 * The answer is in lower case on purpose: the tiles and the solved line have to show it in
 * capitals.
 */
const winningVerdict = verdict({
  attempt_no: 2,
  word: 'CRANE',
  feedback: 'GGGGG',
  status: 'Won',
  total_attempts: 2,
  score: 85,
  answer: 'crane',
  meaning: 'a tall wading bird',
  detail: 'Brilliant!',
});

/**
 * One attempt is already used, so the scripted win is the second of six, matching its attempt
 * number and total.
 */
function oneGuessDown(): FakeSource {
  const source = new FakeSource(day({}, { total_attempts: 1, guesses: [{ attempt_no: 1, word: 'SLATE', feedback: 'BBYBG' }] }));
  source.submitGuess.mockResolvedValue(winningVerdict);
  return source;
}

/**
 * Flushes promises but leaves the clock alone, so the dialog's delay is still ahead when this
 * returns.
 */
async function winNow() {
  await tap('C', 'R', 'A', 'N', 'E', 'ENTER');
}

describe('result dialog', () => {
  it('opens once, 220 ms after the guess that wins, with the result', async () => {
    await open(oneGuessDown());
    await winNow();

    expect(screen.getByTestId('lexora-completed-banner')).toBeTruthy();
    // Stops one millisecond short of the delay, and the next step completes it. Together they fix
    // the delay at exactly 220 ms.
    await wait(219);
    expect(dialogs()).toHaveLength(0);
    await wait(1);
    expect(dialogs()).toHaveLength(1);

    // The score and the meaning also appear on the screen behind, so the queries are confined to
    // the dialog.
    const dialog = within(screen.getByTestId('lexora-result-dialog'));
    expect(dialog.getByText('Solved in 2 / 6')).toBeTruthy();
    expect(dialog.getByText('Congratulations !!!')).toBeTruthy();
    expect(
      dialog.getByText("You cracked today's 5-letter word on attempt 2. Come back tomorrow for a fresh challenge."),
    ).toBeTruthy();
    expect(dialog.getByText('SOLVED WORD')).toBeTruthy();
    expect(within(dialog.getByTestId('lexora-answer-tiles')).getAllByText(/^[A-Z]$/).map((t) => t.props.children)).toEqual([
      'C',
      'R',
      'A',
      'N',
      'E',
    ]);
    expect(dialog.getByText('Meaning: a tall wading bird')).toBeTruthy();
    expect(dialog.getByText('85 pts')).toBeTruthy();
    expect(dialog.getByText('2 / 6')).toBeTruthy();
    // The dark theme's title colour, also on the won score.
    expect(StyleSheet.flatten(dialog.getByText('85 pts').props.style).color).toBe('#4ADE80');
    expect(dialog.queryByText('Got It')).toBeNull();

    // A second request while it shows adds nothing.
    fireEvent.press(screen.getByText('View Result'));
    await act(async () => {});
    expect(dialogs()).toHaveLength(1);

    // Closes with the text button here and with the icon button, found by its label, further down.
    fireEvent.press(dialog.getByText('Close'));
    await act(async () => {});
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText('Word: CRANE · Score: 85')).toBeTruthy();
    expect(screen.getByText('Meaning: a tall wading bird')).toBeTruthy();

    // The dialog opens by itself once, but the button can bring it back as often as wanted.
    fireEvent.press(screen.getByText('View Result'));
    await act(async () => {});
    expect(dialogs()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Close'));
    await act(async () => {});
    expect(dialogs()).toHaveLength(0);
  });

  it('opens nothing once the screen has closed during the wait', async () => {
    const view = await open(oneGuessDown());
    await winNow();
    view.unmount();
    // The old host went away with the screen. A new one shows whatever is open in the shared
    // overlay store, so it would reveal a dialog opened by the leftover timer.
    render(
      <PaperProvider theme={AppTheme.darkTheme}>
        <OverlayHost />
      </PaperProvider>,
    );
    await wait(1000);
    expect(dialogs()).toHaveLength(0);
  });

  it('stays single when View Result is pressed during the wait', async () => {
    await open(oneGuessDown());
    await winNow();
    // Asks for the dialog before the delay has run out, so the automatic opening later finds one
    // already there.
    fireEvent.press(screen.getByText('View Result'));
    await act(async () => {});
    expect(dialogs()).toHaveLength(1);

    await wait(220);
    expect(dialogs()).toHaveLength(1);
    fireEvent.press(screen.getByText('Close'));
    // After closing, the clock runs well past the delay, and the automatic opening must not bring
    // the dialog back.
    await wait(1000);
    expect(dialogs()).toHaveLength(0);
  });

  it('does not open by itself for a game that was already finished when loaded', async () => {
    // The same end state as after a win, but no guess was made on this screen, so only the button
    // may open the dialog.
    await open(new FakeSource(day({}, { status: 'Won', total_attempts: 3, score: 70, answer: 'CRANE' })));
    await wait(1000);
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText('Word: CRANE · Score: 70')).toBeTruthy();
    expect(screen.queryByText(/^Meaning:/)).toBeNull();
  });

  // Each row lists a game, the texts its dialog must show and the items it must not. The second
  // loss has a count of 0 and still reads 6 / 6. The win without an answer shows neither tiles nor
  // the hidden-word note, which is meant for losses.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a loss with the answer',
      { status: 'Lost', total_attempts: 6, answer: 'CRANE', meaning: 'a bird' },
      ['6 / 6 Attempts Used', 'ALAS !!', "TODAY'S WORD", 'Meaning: a bird', 'Got It'],
      ['lexora-hidden-word-note', 'Close', 'Copy Result'],
    ],
    [
      'a loss without the answer and without a count',
      { status: 'LOST', total_attempts: 0 },
      [
        '6 / 6 Attempts Used',
        '6 / 6',
        "Today's word stays hidden on Staff Portal until tomorrow's Yesterday's Missed Word panel.",
        'All 6 attempts are exhausted for today\'s challenge. A new word opens tomorrow.',
      ],
      ["TODAY'S WORD", 'lexora-answer-tiles'],
    ],
    [
      'a win without the answer',
      { status: 'won', total_attempts: 4, score: 55 },
      ['Solved in 4 / 6', '4 / 6', 'Copy Result', 'Close'],
      ['SOLVED WORD', 'lexora-hidden-word-note', 'lexora-answer-tiles'],
    ],
  ])('shows %s', async (_label, game, shown, absent) => {
    await open(new FakeSource(day({}, game)));
    fireEvent.press(screen.getByText('View Result'));
    await act(async () => {});
    const dialog = within(screen.getByTestId('lexora-result-dialog'));
    for (const text of shown) expect(dialog.getByText(text)).toBeTruthy();
    for (const item of absent) {
      // Entries that start with 'lexora-' are test ids and the others are visible texts. 'Close'
      // can be absent as a text in a loss, because the icon button carries it as a label only.
      expect(item.startsWith('lexora-') ? dialog.queryByTestId(item) : dialog.queryByText(item)).toBeNull();
    }
  });

  it('gives a lost score the on-surface colour and a light-theme title the accent', async () => {
    const theme = TivaneTheme.lightFor('student');
    await open(new FakeSource(day({}, { status: 'Lost', total_attempts: 6, score: 0 })), { theme });
    fireEvent.press(screen.getByText('View Result'));
    await act(async () => {});
    const dialog = within(screen.getByTestId('lexora-result-dialog'));
    // A win would colour the score like the title. A loss leaves it in the normal text colour.
    expect(StyleSheet.flatten(dialog.getByText('0 pts').props.style).color).toBe(theme.colors.onSurface);
    expect(StyleSheet.flatten(dialog.getByText('ALAS !!').props.style).color).toBe('#C82328');
    fireEvent.press(screen.getByText('Got It'));
    await act(async () => {});
    expect(dialogs()).toHaveLength(0);
  });

  it("draws its dialog in the screen's theme, not the app root's", async () => {
    // Rendered by hand because open gives one theme to everything. Here the root is light and the
    // screen dark, and the host sits outside the inner provider, so the dialog gets the right
    // colours only if the screen's theme is handed along.
    render(
      <PaperProvider theme={TivaneTheme.lightFor('centre')}>
        <ThemeProvider theme={AppTheme.darkTheme}>
          <LexoraScreen dataSource={new FakeSource(day({}, { status: 'Lost', total_attempts: 6 }))} title="Tivane Lexora" />
        </ThemeProvider>
        <OverlayHost />
      </PaperProvider>,
      { wrapper: withQueries(new QueryClient()) },
    );
    await act(async () => {});
    fireEvent.press(screen.getByText('View Result'));
    await act(async () => {});
    // This is the dark theme's red for a lost title. The light theme would have given '#C82328'.
    expect(colorOf('ALAS !!')).toBe('#F47067');
  });

  it('never opens for a parent view', async () => {
    // The game is won and has an answer, so being a parent view is the only thing that keeps the
    // dialog away.
    const source = new FakeSource(day({ is_parent: true }, { status: 'Won', total_attempts: 2, answer: 'CRANE' }));
    await open(source);
    await wait(1000);
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByText('View Result')).toBeNull();
  });
});

describe('sharing the result', () => {
  // A function, so that each test gets a new source whose calls are not shared.
  const finished = () =>
    new FakeSource(
      day(
        {},
        {
          status: 'Won',
          total_attempts: 3,
          score: 70,
          answer: 'CRANE',
          guesses: [
            { word: 'SLATE', feedback: 'BYBBB' },
            { word: 'CRONY', feedback: 'GBYBB' },
            { word: 'CRANE', feedback: 'GGGGG' },
          ],
        },
      ),
    );

  it('copies the share text and reads Copied until 2 s after the first of two copies', async () => {
    await open(finished());
    fireEvent.press(screen.getByText('Copy Score Grid'));
    await act(async () => {});

    // The first row, BYBBB, becomes white, yellow and three white squares, and the last becomes
    // five green ones. The guessed words are not in the shared text.
    expect(memory.clipboard.text).toBe(
      `Tivane Lexora (2025-01-05) 3/6 · Score 70\n${SQ_W}\u{1F7E8}${SQ_W}${SQ_W}${SQ_W}\n${SQ_G}${SQ_W}\u{1F7E8}${SQ_W}${SQ_W}\n${SQ_G.repeat(5)}`,
    );
    expect(screen.getByText('Copied')).toBeTruthy();

    // The second copy comes 1500 ms after the first. Another 499 ms make 1999, where the look
    // still holds, and one more ends it, so the second copy doesn't prolong it.
    await wait(1500);
    fireEvent.press(screen.getByText('Copied'));
    await act(async () => {});
    await wait(499);
    expect(screen.getByText('Copied')).toBeTruthy();
    await wait(1);
    expect(screen.getByText('Copy Score Grid')).toBeTruthy();
    // Goes past 3500 ms, where two seconds from the second copy would end, to show that the label
    // stays settled.
    await wait(2000);
    expect(screen.getByText('Copy Score Grid')).toBeTruthy();
  });

  it('keeps the dialog at Copied! while it is open, and starts a new dialog at Copy Result', async () => {
    await open(finished());
    fireEvent.press(screen.getByText('View Result'));
    await act(async () => {});
    fireEvent.press(screen.getByText('Copy Result'));
    await act(async () => {});

    expect(memory.clipboard.text).toMatch(/^Tivane Lexora \(2025-01-05\) 3\/6 · Score 70\n/);
    expect(screen.getByText('Copied!')).toBeTruthy();
    // The copy was made in the dialog, but the button on the screen behind changes as well. The
    // two labels differ only in the exclamation mark.
    expect(screen.getByText('Copied')).toBeTruthy();
    // After five seconds the screen's button has gone back, while the dialog keeps its own label
    // until it closes.
    await wait(5000);
    expect(screen.getByText('Copied!')).toBeTruthy();
    expect(screen.getByText('Copy Score Grid')).toBeTruthy();

    fireEvent.press(screen.getByText('Close'));
    await act(async () => {});
    fireEvent.press(screen.getByText('View Result'));
    await act(async () => {});
    expect(screen.getByText('Copy Result')).toBeTruthy();
  });

  it('raises nothing when the screen closes before the copied look ends', async () => {
    const view = await open(finished());
    fireEvent.press(screen.getByText('Copy Score Grid'));
    await act(async () => {});
    view.unmount();
    // The timer of the copied look may still be due after the unmount. Advancing the clock
    // directly lets an exception from it reach the expectation.
    expect(() => jest.advanceTimersByTime(2500)).not.toThrow();
  });

  it('closes its dialog with the screen', async () => {
    const view = await open(finished());
    fireEvent.press(screen.getByText('View Result'));
    await act(async () => {});
    expect(dialogs()).toHaveLength(1);
    view.unmount();
    // A new host would show a dialog that outlived its screen. There is no wait here, because the
    // unmount itself has to close it.
    render(
      <PaperProvider theme={AppTheme.darkTheme}>
        <OverlayHost />
      </PaperProvider>,
    );
    expect(dialogs()).toHaveLength(0);
  });
});

describe('history column', () => {
  // Gives each small tile as its letter and fill, so one comparison covers spelling, order and
  // colour.
  const miniTiles = (row: ReturnType<typeof screen.getByTestId>) =>
    within(row)
      .getAllByText(/^[A-Z]$/)
      .map((t) => `${t.props.children}:${fillAround(t)}`);

  it("shows yesterday's missed word with its meaning and guesses", async () => {
    await open(
      new FakeSource(
        day({
          yesterday_loss: {
            date: '2025-01-04',
            answer: 'plumb',
            meaning: 'exactly vertical',
            guesses: [
              { word: 'PLANT', feedback: 'GGYB' },
              { word: 'PLUMB', feedback: 'GGGXGGG' },
            ],
          },
        }),
      ),
    );
    const card = within(screen.getByTestId('lexora-yesterday'));
    expect(card.getByText("Yesterday's Missed Word (2025-01-04)")).toBeTruthy();
    expect(StyleSheet.flatten(card.getByText('PLUMB').props.style).color).toBe('#15803D');
    expect(card.getByText('exactly vertical')).toBeTruthy();
    const rows = card.getAllByTestId('lexora-mini-row');
    expect(rows).toHaveLength(2);
    // Letters past the feedback and letters other than G or Y are grey; extra feedback adds nothing.
    expect(miniTiles(rows[0])).toEqual(['P:#15803D', 'L:#15803D', 'A:#B45309', 'N:#57606A', 'T:#57606A']);
    // The X makes the M grey, and the two surplus letters of feedback after the B are ignored.
    expect(miniTiles(rows[1])).toEqual(['P:#15803D', 'L:#15803D', 'U:#15803D', 'M:#57606A', 'B:#15803D']);
    expect(screen.getByText('Recent Rounds')).toBeTruthy();
  });

  it('shows a bare missed word with its title and answer only, and an empty history', async () => {
    await open(new FakeSource(day({ yesterday_loss: { date: '2025-01-04', answer: 'PLUMB' } })));
    const card = within(screen.getByTestId('lexora-yesterday'));
    // Comparing the full list of texts shows that an absent meaning and absent guesses leave no
    // empty line or heading behind.
    expect(card.getAllByText(/.+/).map((t) => t.props.children)).toEqual(["Yesterday's Missed Word (2025-01-04)", 'PLUMB']);
    expect(screen.getByText('No previous rounds recorded yet.')).toBeTruthy();
  });

  it('lists the recent rounds with their colours', async () => {
    const theme = TivaneTheme.lightFor('student');
    await open(
      new FakeSource(
        day({
          history: [
            { date: '2025-01-04', status: 'Won', score: 85, answer: 'plumb', guesses: [{ word: 'PLUMB', feedback: 'GGGGG' }] },
            { date: '2025-01-03', status: 'Lost', score: 0, answer: 'KNAVE' },
            { date: '2025-01-02', status: 'won', score: 70 },
            { date: '2025-01-01', score: 0 },
          ],
        }),
      ),
      { theme },
    );
    expect(screen.queryByTestId('lexora-yesterday')).toBeNull();
    const rows = screen.getAllByTestId('lexora-history-row');
    expect(rows).toHaveLength(4);
    expect(within(rows[0]).getByText('2025-01-04 · PLUMB')).toBeTruthy();
    expect(within(rows[0]).getAllByTestId('lexora-mini-row')).toHaveLength(1);
    expect(within(rows[2]).getByText('2025-01-02')).toBeTruthy();
    // A round without guesses is still listed, just without small rows.
    expect(within(rows[2]).queryAllByTestId('lexora-mini-row')).toHaveLength(0);
    // Green and the error colour go with the exact spellings 'Won' and 'Lost'. The lower-case
    // 'won' and the empty status both get the secondary colour, and the empty one leaves its text
    // beginning with the separator.
    expect(
      [
        ['Won · 85 pts', 0],
        ['Lost · 0 pts', 1],
        ['won · 70 pts', 2],
        [' · 0 pts', 3],
      ].map(([text, i]) => StyleSheet.flatten(within(rows[i as number]).getByText(text as string).props.style).color),
    ).toEqual(['#15803D', theme.colors.error, theme.colors.secondary, theme.colors.secondary]);
  });

  it('is shown beside a parent view too', async () => {
    await open(new FakeSource(day({ is_parent: true })));
    expect(screen.getByTestId('lexora-parent-card')).toBeTruthy();
    expect(screen.getByText('Recent Rounds')).toBeTruthy();
  });
});

describe('parent card', () => {
  // Overrides come after is_parent, so a test can change any field of the day while the game
  // fields stay separate.
  const parent = (game: Record<string, unknown>, overrides: Record<string, unknown> = {}) =>
    new FakeSource(day({ is_parent: true, ...overrides }, game));

  it('shows a child who has not started, read-only', async () => {
    await open(parent({ status: 'Not Started' }, { difficulty: 'Medium' }));
    const card = within(screen.getByTestId('lexora-parent-card'));
    expect(card.getByText('PARENT VIEW · READ-ONLY')).toBeTruthy();
    expect(card.getByText("Child's Lexora Attempt Detail")).toBeTruthy();
    expect(card.getByText('Challenge · 2025-01-05')).toBeTruthy();
    expect(card.getByText('Medium')).toBeTruthy();
    expect(card.getByText('Not Attempted Yet')).toBeTruthy();
    expect(card.getByText('Attempts: 0/6')).toBeTruthy();
    expect(card.getByText('Score: 0 pts')).toBeTruthy();
    expect(card.getByText("Your child has not attempted today's Lexora challenge yet.")).toBeTruthy();
    expect(card.queryByTestId('lexora-parent-times')).toBeNull();
    expect(card.queryByTestId('lexora-parent-solution')).toBeNull();
    // The parent card replaces the whole playing area, so there is neither a board nor a keyboard,
    // and hardware keys are passed on.
    expect(screen.queryByTestId('lexora-play-card')).toBeNull();
    expect(screen.queryByTestId('lexora-keyboard')).toBeNull();
    expect(screen.queryByTestId('lexora-board')).toBeNull();
    expect(hardware('a')).toBe(false);
  });

  it('shows a won game with its times, attempts and solution', async () => {
    const theme = TivaneTheme.lightFor('parent');
    // The first guess has a time and the second has none, so both forms of an attempt row are
    // covered.
    await open(
      parent({
        status: 'WON',
        total_attempts: 2,
        score: 85,
        answer: 'CRANE',
        meaning: 'a tall wading bird',
        started_on: '2025-01-05 08:01',
        completed_on: '2025-01-05 08:04',
        guesses: [
          { attempt_no: 1, word: 'SLATE', feedback: 'BBYBG', guessed_on: '2025-01-05 08:02' },
          { attempt_no: 2, word: 'CRANE', feedback: 'GGGGG' },
        ],
      }),
      { theme },
    );
    expect(colorOf('Won')).toBe('#2E7D32');
    expect(colorOf('Score: 85 pts')).toBe('#15803D');
    expect(colorOf('Attempts: 2/6')).toBe(theme.colors.secondary);
    expect(screen.getByText('Started: 2025-01-05 08:01')).toBeTruthy();
    expect(screen.getByText('Completed: 2025-01-05 08:04')).toBeTruthy();
    expect(screen.getByText('Submitted Attempts')).toBeTruthy();

    const rows = screen.getAllByTestId('lexora-parent-attempt');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('#1')).toBeTruthy();
    expect(within(rows[0]).getByText('SLATE')).toBeTruthy();
    expect(within(rows[0]).getByText('2025-01-05 08:02')).toBeTruthy();
    expect(within(rows[1]).getByText('#2')).toBeTruthy();
    // No time sent, no clock line: the row holds the number, five tiles and the word.
    expect(within(rows[1]).getAllByText(/.+/)).toHaveLength(7);

    const solution = within(screen.getByTestId('lexora-parent-solution'));
    expect(StyleSheet.flatten(solution.getByText('Solution').props.style).color).toBe('#2E7D32');
    expect(solution.getByTestId('lexora-answer-tiles')).toBeTruthy();
    expect(solution.getByText('Meaning: a tall wading bird')).toBeTruthy();
    // A won game in a parent view gets no dialog, not even after the usual delay has long passed.
    await wait(1000);
    expect(dialogs()).toHaveLength(0);
  });

  // The label follows activity more than the status: two attempts or a single submitted guess make
  // it 'In Progress', even when the status says 'Not Started'. A finished status is matched in any
  // case.
  it.each<[string, Record<string, unknown>, string]>([
    ['Playing with no attempts', { status: 'Playing', total_attempts: 0 }, 'Not Attempted Yet'],
    ['Playing after two attempts', { status: 'Playing', total_attempts: 2 }, 'In Progress'],
    ['Not Started with a guess', { status: 'Not Started', guesses: [{ word: 'SLATE', feedback: 'BBBBB' }] }, 'In Progress'],
    ['lost', { status: 'lost', total_attempts: 6 }, 'Lost'],
  ])('labels %s as %s', async (_label, game, label) => {
    await open(parent(game));
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The two flags are the expected solution box and the expected answer tiles. The box needs a
  // finished game and either an answer or a meaning, so an answer in a running game stays hidden.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a meaning only', { status: 'Lost', meaning: 'a bird' }, true, false],
    ['neither answer nor meaning', { status: 'Won' }, false, false],
    ['a running game with an answer', { status: 'Playing', total_attempts: 1, answer: 'CRANE' }, false, false],
  ])('shows the solution box for %s: %s', async (_label, game, box, tiles) => {
    await open(parent(game));
    expect(screen.queryByTestId('lexora-parent-solution') != null).toBe(box);
    expect(screen.queryByTestId('lexora-answer-tiles') != null).toBe(tiles);
  });

  it('shows only the header and the notice when there is no challenge', async () => {
    // The hint is given on purpose: without a challenge even the clue button has to stay away. The
    // empty date turns the heading into "Today's Challenge".
    await open(parent({}, { has_challenge: false, challenge_date: '', hint: 'A bird' }));
    const card = within(screen.getByTestId('lexora-parent-card'));
    expect(card.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
      'PARENT VIEW · READ-ONLY',
      "Child's Lexora Attempt Detail",
      "Today's Challenge",
      'No active 5-letter puzzle is published yet today. Pull down to refresh.',
    ]);
  });

  it('opens and closes the clue', async () => {
    // The clue starts closed, and its text is not in the tree until the button is pressed.
    await open(parent({}, { hint: 'A tall bird' }));
    expect(screen.queryByText('A tall bird')).toBeNull();
    fireEvent.press(screen.getByText('Show Clue'));
    expect(screen.getByText('A tall bird')).toBeTruthy();
    fireEvent.press(screen.getByText('Hide Clue'));
    expect(screen.getByText('Show Clue')).toBeTruthy();
    expect(screen.queryByText('A tall bird')).toBeNull();
  });
});

describe('rules sheet', () => {
  it('names 6 attempts before anything has loaded', async () => {
    const source = new FakeSource();
    // The load never finishes, so the sheet is opened without a day and has to fall back to 6
    // attempts.
    source.loadState.mockReturnValue(new Promise(() => {}));
    await open(source);
    fireEvent.press(screen.getByLabelText('How to Play'));
    await act(async () => {});
    const sheet = within(screen.getByTestId('lexora-rules-sheet'));
    expect(sheet.getByText("Guess today's 5-letter English word within 6 attempts.")).toBeTruthy();
  });

  it('shows one sheet however often it is asked for, and again once closed', async () => {
    await open(new FakeSource(day()));
    // The two presses come without a promise flush between them, which is when a second sheet
    // could slip in.
    fireEvent.press(screen.getByLabelText('How to Play'));
    fireEvent.press(screen.getByLabelText('How to Play'));
    await act(async () => {});
    expect(screen.getAllByTestId('lexora-rules-sheet')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Close modal'));
    await act(async () => {});
    // Opening again after a close has to work, so the rule of one sheet at a time must not turn
    // into one sheet per screen.
    fireEvent.press(screen.getByLabelText('How to Play'));
    await act(async () => {});
    expect(screen.getAllByTestId('lexora-rules-sheet')).toHaveLength(1);
  });

  it("explains the colours and scoring with the day's attempts, and closes from outside", async () => {
    // The 8 attempts must reach the text, while the word length of 6 must not: the rules speak of
    // a 5-letter word either way. The scoring text is fixed and lists six tries even here.
    await open(new FakeSource(day({ max_attempts: 8, word_length: 6 })));
    fireEvent.press(screen.getByLabelText('How to Play'));
    await act(async () => {});
    const sheet = within(screen.getByTestId('lexora-rules-sheet'));
    expect(sheet.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
      'How to Play Lexora',
      "Guess today's 5-letter English word within 8 attempts.",
      'GREEN',
      'Right letter in the exact right position.',
      'AMBER',
      'Letter is in the word, but in another spot.',
      'GREY',
      "Letter does not appear in today's word.",
      'Scoring: 1st try 100 · 2nd 85 · 3rd 70 · 4th 55 · 5th 40 · 6th 25 pts',
    ]);
    // The legend uses the light grey '#57606A' for its chip although the screen is dark, where an
    // absent letter on the board is '#374151'.
    expect(['GREEN', 'AMBER', 'GREY'].map((label) => fillAround(sheet.getByText(label)))).toEqual(['#15803D', '#B45309', '#57606A']);

    fireEvent.press(screen.getByLabelText('Close modal'));
    await act(async () => {});
    expect(screen.queryByTestId('lexora-rules-sheet')).toBeNull();
  });
});
