import { LexoraGuess, type LexoraState, type LexoraSubmitResult } from '../domain/lexora_models';

// The play screen's rules that need no view: what it may do now, what it says, and how a verdict
// joins the day's game.

/** The screen's fields; every change of them redraws it. */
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

export const INITIAL_FIELDS: LexoraFields = {
  _state: null,
  _loading: true,
  _submitting: false,
  _showHint: false,
  _copied: false,
  _error: null,
  _currentGuess: '',
  _banner: '',
  _bannerIsError: false,
};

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
