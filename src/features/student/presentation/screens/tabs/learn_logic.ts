// The fixed content and the pure rules of the Learn tab.

export interface MasteryPillStyle {
  text: string;
  color: string;
}

const GREY = '#4B5563';
const BRAND_BLUE = '#0068B6';
const GREEN = '#15803D';

const PILLS: readonly MasteryPillStyle[] = [
  { text: 'Not Started', color: GREY },
  { text: 'Practiced', color: BRAND_BLUE },
  { text: 'Level 1', color: BRAND_BLUE },
  { text: 'Level 2', color: BRAND_BLUE },
  { text: 'Mastered', color: GREEN },
];

/** A stored level outside 0..4 shows as the nearest bound. */
export function masteryPill(level: number): MasteryPillStyle {
  const index = Number.isFinite(level) ? Math.min(4, Math.max(0, Math.trunc(level))) : 0;
  return PILLS[index];
}

export interface SyllabusRow {
  chapter: string;
  coveredInClass: boolean;
  coverage: number;
}

export const SYLLABUS_ROWS: readonly SyllabusRow[] = [
  { chapter: 'Number Systems & Simplification', coveredInClass: true, coverage: 100 },
  { chapter: 'Linear & Quadratic Equations', coveredInClass: true, coverage: 75 },
  { chapter: 'Trigonometry & Identities', coveredInClass: false, coverage: 20 },
  { chapter: 'Coordinate Geometry', coveredInClass: false, coverage: 0 },
];

export function shownSyllabus(coveredOnly: boolean): readonly SyllabusRow[] {
  return coveredOnly ? SYLLABUS_ROWS.filter((row) => row.coveredInClass) : SYLLABUS_ROWS;
}

export interface Flashcard {
  prompt: string;
  answer: string;
  tag: string;
}

export const FLASHCARDS: readonly Flashcard[] = [
  { prompt: "Ohm's Law Formula", answer: 'V = I × R (Voltage = Current × Resistance)', tag: 'Physics · SLP' },
  { prompt: 'Quadratic Formula for ax² + bx + c = 0', answer: 'x = (-b ± √(b² - 4ac)) / 2a', tag: 'Maths · Core' },
  { prompt: 'Article 21 of Indian Constitution', answer: 'Protection of Life and Personal Liberty', tag: 'Polity · GK' },
];

export interface FlashcardState {
  cardIndex: number;
  showAnswer: boolean;
  masteredCards: ReadonlySet<number>;
}

export const INITIAL_FLASHCARDS: FlashcardState = { cardIndex: 0, showAnswer: false, masteredCards: new Set() };

export type FlashcardAction = 'flip' | 'gotIt' | 'stillLearning' | 'reset';

export function flashcardStep(state: FlashcardState, action: FlashcardAction): FlashcardState {
  const next = (state.cardIndex + 1) % FLASHCARDS.length;
  const mastered = new Set(state.masteredCards);
  switch (action) {
    case 'flip':
      return { ...state, showAnswer: !state.showAnswer };
    case 'gotIt':
      mastered.add(state.cardIndex);
      return { cardIndex: next, showAnswer: false, masteredCards: mastered };
    case 'stillLearning':
      mastered.delete(state.cardIndex);
      return { cardIndex: next, showAnswer: false, masteredCards: mastered };
    case 'reset':
      return { cardIndex: 0, showAnswer: false, masteredCards: new Set() };
  }
}

export function flashcardHeader(state: FlashcardState): string {
  return `Active Recall (${state.cardIndex + 1}/${FLASHCARDS.length}) · ${state.masteredCards.size} mastered`;
}

/** The note's subtitle; a note stored without subject or body shows only what it has. */
export function noteSubtitle(note: Readonly<Record<string, string>>): string {
  const subject = note.subject ?? '';
  const body = note.body ?? '';
  if (note.subject === undefined || note.body === undefined) return subject + body;
  return `${subject} · ${body}`;
}
