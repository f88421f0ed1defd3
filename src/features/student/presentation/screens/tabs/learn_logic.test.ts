import {
  INITIAL_FLASHCARDS,
  flashcardHeader,
  flashcardStep,
  masteryPill,
  noteSubtitle,
  shownSyllabus,
  type FlashcardAction,
} from './learn_logic';

it.each([
  [0, 'Not Started', '#4B5563'],
  [1, 'Practiced', '#0068B6'],
  [2, 'Level 1', '#0068B6'],
  [3, 'Level 2', '#0068B6'],
  [4, 'Mastered', '#15803D'],
  [9, 'Mastered', '#15803D'],
  [-3, 'Not Started', '#4B5563'],
])('mastery pill of level %p', (level, text, color) => {
  expect(masteryPill(level)).toEqual({ text, color });
});

it('shows the chapters covered in class, or all four', () => {
  expect(shownSyllabus(true).map((r) => r.chapter)).toEqual(['Number Systems & Simplification', 'Linear & Quadratic Equations']);
  expect(shownSyllabus(false).map((r) => r.coverage)).toEqual([100, 75, 20, 0]);
});

describe('flashcards', () => {
  const run = (...actions: FlashcardAction[]) => actions.reduce(flashcardStep, INITIAL_FLASHCARDS);

  it.each([
    ['starts on card 1', [], 'Active Recall (1/3) · 0 mastered'],
    ['"Got It" moves on and counts', ['gotIt'], 'Active Recall (2/3) · 1 mastered'],
    ['after the third card the deck starts again', ['gotIt', 'gotIt', 'gotIt'], 'Active Recall (1/3) · 3 mastered'],
    ['"Still Learning" on a mastered card takes it out', ['gotIt', 'gotIt', 'gotIt', 'stillLearning'], 'Active Recall (2/3) · 2 mastered'],
    ['"Still Learning" on a new card changes no count', ['stillLearning'], 'Active Recall (2/3) · 0 mastered'],
    ['"Reset" empties and goes back to card 1', ['gotIt', 'gotIt', 'reset'], 'Active Recall (1/3) · 0 mastered'],
  ] as [string, FlashcardAction[], string][])('%s', (_name, actions, header) => {
    expect(flashcardHeader(run(...actions))).toBe(header);
  });

  it('a tap flips the card and every move shows the next prompt', () => {
    expect(run('flip').showAnswer).toBe(true);
    expect(run('flip', 'flip').showAnswer).toBe(false);
    expect(run('flip', 'gotIt').showAnswer).toBe(false);
    expect(run('flip', 'stillLearning').showAnswer).toBe(false);
    expect(run('flip', 'reset').showAnswer).toBe(false);
  });
});

it.each([
  [{ title: 'T', subject: 'Physics', body: 'F = ma' }, 'Physics · F = ma'],
  [{ title: 'T', subject: '', body: '' }, ' · '],
  [{ title: 'T', body: 'only body' }, 'only body'],
  [{ title: 'T' }, ''],
])('note subtitle of %p', (note, subtitle) => {
  expect(noteSubtitle(note)).toBe(subtitle);
});
