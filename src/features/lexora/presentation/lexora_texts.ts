import type { LexoraGame, LexoraGuess, LexoraHistoryItem, LexoraState } from '../domain/lexora_models';

import { AMBER, GREEN } from './lexora_board';

// What the result, history and parent views say, kept apart from the view so it can be read
// (and tested) as plain text.

/** Mini tiles, answer tiles and the rules legend share these. */
export const FEEDBACK_GREEN = GREEN;
export const FEEDBACK_AMBER = AMBER;
export const FEEDBACK_GREY = '#57606A';

/** The dialog's and the parent card's own greens and reds, brighter in a dark theme. */
export const RESULT_GREEN = '#2E7D32';
export const RESULT_RED = '#C82328';
export const DARK_GREEN = '#4ADE80';
export const DARK_RED = '#F47067';

const DOT = ' \u00B7 ';
const SQUARE_GREEN = '\u{1F7E9}';
const SQUARE_YELLOW = '\u{1F7E8}';
const SQUARE_WHITE = '\u2B1C';

/**
 * The result as a header and one row of squares per guess, without letters. Only finished games
 * get here, so anything not won is written as a loss.
 */
export function lexoraShareText(game: LexoraGame, state: LexoraState): string {
  const won = game.status.toLowerCase() === 'won';
  const tally = won ? `${game.totalAttempts}/${state.maxAttempts}` : `X/${state.maxAttempts}`;
  const header = `Tivane Lexora (${state.challengeDate}) ${tally}${DOT}Score ${game.score}`;
  const rows = game.guesses.map((guess) =>
    [...guess.feedback].map((c) => (c === 'G' ? SQUARE_GREEN : c === 'Y' ? SQUARE_YELLOW : SQUARE_WHITE)).join(''),
  );
  return `${header}\n${rows.join('\n')}`;
}

/** How the result dialog counts and words a finished game. */
export interface LexoraResultFigures {
  won: boolean;
  attemptsShown: number;
  pill: string;
  title: string;
  message: string;
  wordLabel: string;
  attemptsUsed: string;
}

export function lexoraResultFigures(game: LexoraGame, state: LexoraState): LexoraResultFigures {
  const won = game.status.toLowerCase() === 'won';
  const max = state.maxAttempts;
  // A loss the server reports without a count still used every attempt.
  const attemptsShown = won ? game.totalAttempts : game.totalAttempts < 1 ? max : game.totalAttempts;
  return {
    won,
    attemptsShown,
    pill: won ? `Solved in ${game.totalAttempts} / ${max}` : `${attemptsShown} / ${max} Attempts Used`,
    title: won ? 'Congratulations !!!' : 'ALAS !!',
    message: won
      ? `You cracked today's ${state.wordLength}-letter word on attempt ${game.totalAttempts}. Come back tomorrow for a fresh challenge.`
      : `All ${max} attempts are exhausted for today's challenge. A new word opens tomorrow.`,
    wordLabel: won ? 'SOLVED WORD' : "TODAY'S WORD",
    attemptsUsed: `${attemptsShown} / ${max}`,
  };
}

/** The first line of the completed banner; unlike the share text it has a colon after Score. */
export function lexoraCompletedLine(game: LexoraGame): string {
  return game.answer !== '' ? `Word: ${game.answer}${DOT}Score: ${game.score}` : `Score: ${game.score}`;
}

export type LexoraTileState = 'G' | 'Y' | 'B';

export interface LexoraMiniTile {
  letter: string;
  state: LexoraTileState;
}

/** One tile per letter of the word; a letter without its own feedback reads as grey. */
export function lexoraMiniTiles(guess: LexoraGuess): LexoraMiniTile[] {
  const letters = [...guess.word];
  const feedback = [...guess.feedback];
  return letters.map((letter, i) => {
    const f = i < feedback.length ? feedback[i] : 'B';
    return { letter, state: f === 'G' || f === 'Y' ? f : 'B' };
  });
}

export function lexoraTileColor(state: LexoraTileState): string {
  return state === 'G' ? FEEDBACK_GREEN : state === 'Y' ? FEEDBACK_AMBER : FEEDBACK_GREY;
}

/** One row of "Recent Rounds": the tone picks the colour of the right-hand text. */
export interface LexoraHistoryRow {
  date: string;
  /** Shown after the date, behind " · ", only when not empty. */
  answer: string;
  result: string;
  tone: 'won' | 'lost' | 'other';
}

export function lexoraHistoryRow(item: LexoraHistoryItem): LexoraHistoryRow {
  return {
    date: item.date,
    answer: item.answer,
    result: `${item.status}${DOT}${item.score} pts`,
    // Exact matches only: the server writes these two as shown.
    tone: item.status === 'Won' ? 'won' : item.status === 'Lost' ? 'lost' : 'other',
  };
}

export function lexoraYesterdayTitle(date: string): string {
  return `Yesterday's Missed Word (${date})`;
}

export type LexoraParentStatus = 'won' | 'lost' | 'notAttempted' | 'inProgress';

export function lexoraParentStatus(game: LexoraGame): LexoraParentStatus {
  if (game.isWon) return 'won';
  if (game.isLost) return 'lost';
  const s = game.status.trim().toLowerCase();
  const notAttempted = (game.guesses.length === 0 && s === 'not started') || (s === 'playing' && game.totalAttempts === 0);
  return notAttempted ? 'notAttempted' : 'inProgress';
}

export const PARENT_STATUS_LABEL: Record<LexoraParentStatus, string> = {
  won: 'Won',
  lost: 'Lost',
  notAttempted: 'Not Attempted Yet',
  inProgress: 'In Progress',
};

export function lexoraParentStatusColor(status: LexoraParentStatus, dark: boolean, primary: string): string {
  switch (status) {
    case 'won':
      return dark ? DARK_GREEN : RESULT_GREEN;
    case 'lost':
      return dark ? DARK_RED : RESULT_RED;
    case 'notAttempted':
      return dark ? '#8B949E' : '#4B5563';
    default:
      return primary;
  }
}

/** The rules sheet names the loaded day's attempts; the "5-letter" stays fixed text. */
export function lexoraRulesIntro(state: LexoraState | null): string {
  return `Guess today's 5-letter English word within ${state?.maxAttempts ?? 6} attempts.`;
}

export const LEXORA_RULES_LEGEND: readonly { color: string; label: string; text: string }[] = [
  { color: FEEDBACK_GREEN, label: 'GREEN', text: 'Right letter in the exact right position.' },
  { color: FEEDBACK_AMBER, label: 'AMBER', text: 'Letter is in the word, but in another spot.' },
  { color: FEEDBACK_GREY, label: 'GREY', text: "Letter does not appear in today's word." },
];

// Display only: the server scores every game.
export const LEXORA_SCORING_LINE = `Scoring: 1st try 100${DOT}2nd 85${DOT}3rd 70${DOT}4th 55${DOT}5th 40${DOT}6th 25 pts`;
