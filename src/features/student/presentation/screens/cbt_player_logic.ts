import { roundHalfAwayFromZero } from '@/core/util/money';
import { isJsonObject, tryParseInt, type JsonObject } from '@/features/student/domain/entities/json_readers';
import type { CbtQuestion } from '@/features/student/domain/entities/student_exam_item';
import { textForm } from '@/core/network/json_text';

/** One player session; every change replaces the whole record. */
export interface CbtSession {
  currentIndex: number;
  /** Option per question position, in the order first answered. */
  answers: ReadonlyMap<number, number>;
  /** In the order marked. */
  flagged: ReadonlySet<number>;
  visited: ReadonlySet<number>;
  secondsRemaining: number;
  submitted: boolean;
}

export function freshSession(durationMinutes: number): CbtSession {
  return {
    currentIndex: 0,
    answers: new Map(),
    flagged: new Set(),
    visited: new Set([0]),
    secondsRemaining: durationMinutes * 60,
    submitted: false,
  };
}

/** mm:ss, each part at least two digits (900 gives 15:00). */
export function _formatTimer(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The last minute shows in red. */
export function clockIsUrgent(seconds: number): boolean {
  return seconds < 60;
}

/**
 * Merges a stored draft into the session. A member of the wrong kind throws a TypeError before
 * anything is applied, so a damaged draft leaves the session as it was.
 */
export function applyDraft(session: CbtSession, draft: JsonObject): CbtSession {
  const answers = draft.answers ?? null;
  const flagged = draft.flagged ?? null;
  const seconds = draft.secondsRemaining ?? null;
  if (answers !== null && !isJsonObject(answers)) throw new TypeError('draft answers is not an object');
  if (flagged !== null && !Array.isArray(flagged)) throw new TypeError('draft flagged is not a list');
  if (seconds !== null && !(typeof seconds === 'number' && Number.isInteger(seconds))) {
    throw new TypeError('draft secondsRemaining is not a whole number');
  }

  const nextAnswers = new Map(session.answers);
  const nextVisited = new Set(session.visited);
  for (const [name, value] of Object.entries(answers ?? {})) {
    const position = tryParseInt(name);
    const option = tryParseInt(textForm(value));
    if (position === null || option === null) continue;
    nextAnswers.set(position, option);
    nextVisited.add(position);
  }
  const nextFlagged = new Set(session.flagged);
  for (const element of flagged ?? []) {
    const position = tryParseInt(textForm(element));
    if (position !== null) nextFlagged.add(position);
  }
  return {
    ...session,
    answers: nextAnswers,
    flagged: nextFlagged,
    visited: nextVisited,
    secondsRemaining: seconds !== null && seconds > 0 ? seconds : session.secondsRemaining,
  };
}

export function goTo(session: CbtSession, position: number, questionCount: number): CbtSession {
  const index = Math.min(Math.max(position, 0), questionCount - 1);
  return { ...session, currentIndex: index, visited: new Set(session.visited).add(index) };
}

export function choose(session: CbtSession, option: number): CbtSession {
  return { ...session, answers: new Map(session.answers).set(session.currentIndex, option) };
}

export function toggleFlag(session: CbtSession): CbtSession {
  const flagged = new Set(session.flagged);
  if (!flagged.delete(session.currentIndex)) flagged.add(session.currentIndex);
  return { ...session, flagged };
}

export interface CbtAnalysis {
  correct: number;
  wrong: number;
  /** Whole percent of the answered questions; 0 when nothing was answered. */
  accuracy: number;
}

/** Only positions of the test count: a stored answer beyond the last question is ignored. */
export function analyse(questions: readonly CbtQuestion[], answers: ReadonlyMap<number, number>): CbtAnalysis {
  let correct = 0;
  let wrong = 0;
  questions.forEach((question, position) => {
    const answer = answers.get(position);
    if (answer === undefined) return;
    if (answer === question.correctIndex) correct += 1;
    else wrong += 1;
  });
  const answered = correct + wrong;
  return { correct, wrong, accuracy: answered === 0 ? 0 : roundHalfAwayFromZero((correct / answered) * 100) };
}

export type PaletteState = 'flagged' | 'answered' | 'visited' | 'notVisited';

/** The first state that applies: a marked question shows as marked even when answered. */
export function paletteState(session: CbtSession, position: number): PaletteState {
  if (session.flagged.has(position)) return 'flagged';
  if (session.answers.has(position)) return 'answered';
  if (session.visited.has(position)) return 'visited';
  return 'notVisited';
}

/** The option's text, or empty for a position the question does not have. */
function optionText(question: CbtQuestion, option: number): string {
  return question.options[option] ?? '';
}

export interface ReviewLine {
  text: string;
  correct: boolean;
}

export function reviewLine(question: CbtQuestion, answer: number | undefined): ReviewLine {
  const right = optionText(question, question.correctIndex);
  if (answer === undefined) return { text: `Not attempted \u00b7 Answer: ${right}`, correct: false };
  if (answer === question.correctIndex) return { text: `Your answer: ${optionText(question, answer)} (Correct)`, correct: true };
  return { text: `Your answer: ${optionText(question, answer)} \u00b7 Correct: ${right}`, correct: false };
}

/** "A" for the first option, then on by character code. */
export function optionLetter(position: number): string {
  return String.fromCharCode(65 + position);
}
