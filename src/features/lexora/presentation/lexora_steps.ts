import type { LexoraDataSource } from '../data/lexora_repository';
import { LexoraGuess, type LexoraState, type LexoraSubmitResult } from '../domain/lexora_models';

// The play screen's rules that need no view: what it may do now, what it says, and how a verdict
// joins the day's game.

/** The screen's fields as the views draw them. */
export interface LexoraFields {
  _state: LexoraState | null;
  _loading: boolean;
  _submitting: boolean;
  _showHint: boolean;
  _copied: boolean;
  _error: string | null;
  _currentGuess: string;
  _banner: string;
  _bannerIsError: boolean;
}

/** The banner after a load. The 5 is fixed text, whatever the day's word length. */
export function _initialBannerFor(state: LexoraState): string {
  if (state.isReadOnlyShift) return state.readOnlyReason !== '' ? state.readOnlyReason : 'Shift Login is view-only for Lexora.';
  if (state.isParent) return '';
  if (state.game.isWon) return "You solved today's puzzle.";
  if (state.game.isLost) return 'Out of attempts for today.';
  return 'Enter a 5-letter English word.';
}

/** May the player type and send a guess now? */
export function _canPlay(f: LexoraFields): boolean {
  const state = f._state;
  return (
    state != null &&
    state.hasChallenge &&
    !f._submitting &&
    !state.isReadOnlyShift &&
    !state.isParent &&
    !state.game.isCompleted &&
    state.game.totalAttempts < state.maxAttempts
  );
}

/**
 * The day after a verdict: its row joins the guesses (unless the server says the day was already
 * done, or sends no word), and the counts, score, answer and meaning come from the verdict.
 */
export function mergeVerdict(state: LexoraState, result: LexoraSubmitResult): LexoraState {
  const game = state.game;
  const guesses = [...game.guesses];
  if (!result.alreadyCompleted && result.word !== '') {
    guesses.push(
      new LexoraGuess({
        attemptNo: result.attemptNo < 1 ? game.guesses.length + 1 : result.attemptNo,
        word: result.word,
        feedback: result.feedback,
        guessedOn: '',
      }),
    );
  }
  const nextGame = game.copyWith({
    status: result.status,
    totalAttempts: result.totalAttempts,
    remainingAttempts: result.remainingAttempts,
    score: result.score,
    answer: result.answer !== '' ? result.answer : game.answer,
    meaning: result.meaning !== '' ? result.meaning : game.meaning,
    guesses,
  });
  return state.copyWith({ game: nextGame });
}

export interface LexoraBanner {
  banner: string;
  bannerIsError: boolean;
}

/** The banner for a server answer whose finished day could not be recorded, if it was not. */
export function completionFailureBanner(
  source: LexoraDataSource,
  answer: LexoraState | LexoraSubmitResult,
): LexoraBanner | null {
  const failed = source.completionFailureOf?.(answer);
  return failed ? { banner: source.classifyError(failed.error).message, bannerIsError: true } : null;
}

/** What the player has typed and what the screen says about it; the day itself is the query's. */
export interface LexoraTyping extends LexoraBanner {
  /** The load these letters were typed on; a newer one starts them afresh. */
  load: number | null;
  currentGuess: string;
  showHint: boolean;
  copied: boolean;
}

export const INITIAL_TYPING: LexoraTyping = {
  load: null,
  currentGuess: '',
  banner: '',
  bannerIsError: false,
  showHint: false,
  copied: false,
};

export type LexoraTypingAction =
  | ({ type: 'loaded'; load: number } & LexoraBanner)
  | { type: 'letter'; letter: string; wordLength: number }
  | { type: 'backspace' }
  | ({ type: 'say' } & LexoraBanner)
  | ({ type: 'verdict' } & LexoraBanner)
  | { type: 'toggleHint' }
  | { type: 'copied'; copied: boolean };

/** Typing never changes the banner's text, only its colour; a load keeps the clue open. */
export function lexoraTyping(typing: LexoraTyping, action: LexoraTypingAction): LexoraTyping {
  switch (action.type) {
    case 'loaded':
      return { ...typing, load: action.load, currentGuess: '', copied: false, banner: action.banner, bannerIsError: action.bannerIsError };
    case 'letter':
      if (typing.currentGuess.length >= action.wordLength) return typing;
      return { ...typing, currentGuess: typing.currentGuess + action.letter, bannerIsError: false };
    case 'backspace':
      if (typing.currentGuess === '') return typing;
      return { ...typing, currentGuess: typing.currentGuess.slice(0, -1), bannerIsError: false };
    case 'say':
      return { ...typing, banner: action.banner, bannerIsError: action.bannerIsError };
    case 'verdict':
      return { ...typing, currentGuess: '', banner: action.banner, bannerIsError: action.bannerIsError };
    case 'toggleHint':
      return { ...typing, showHint: !typing.showHint };
    case 'copied':
      return { ...typing, copied: action.copied };
  }
}
