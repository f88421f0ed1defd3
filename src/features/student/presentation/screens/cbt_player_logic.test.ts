import { CbtQuestion } from '@/features/student/domain/entities/student_exam_item';

import {
  _formatTimer,
  analyse,
  applyDraft,
  choose,
  clockIsUrgent,
  freshSession,
  goTo,
  paletteState,
  reviewLine,
  toggleFlag,
  type CbtSession,
} from './cbt_player_logic';

const q = (correctIndex: number, options = ['w', 'x', 'y', 'z']) =>
  new CbtQuestion(1, 'Physics', 'Q?', options, correctIndex, 'because', 'src');

describe('clock', () => {
  it.each([
    [900, '15:00'],
    [870, '14:30'],
    [60, '01:00'],
    [59, '00:59'],
    [1, '00:01'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(_formatTimer(seconds)).toBe(text);
  });

  it('turns red below one minute, not at it', () => {
    expect(clockIsUrgent(60)).toBe(false);
    expect(clockIsUrgent(59)).toBe(true);
  });
});

describe('applyDraft', () => {
  const fresh = freshSession(15);

  it('restores whole-number members and skips the others', () => {
    const s = applyDraft(fresh, { answers: { '1': 3, x: 2, '2': 'nope', '3': '1' }, flagged: [2, 'q', '0'] });
    expect([...s.answers]).toEqual([
      [1, 3],
      [3, 1],
    ]);
    expect([...s.visited]).toEqual([0, 1, 3]);
    expect([...s.flagged]).toEqual([2, 0]);
    expect(s.currentIndex).toBe(0);
    expect(s.secondsRemaining).toBe(900);
  });

  it.each([
    [120, 120],
    [0, 900],
    [-5, 900],
    [undefined, 900],
    [null, 900],
  ])('secondsRemaining %p resumes at %i', (stored, expected) => {
    expect(applyDraft(fresh, { secondsRemaining: stored }).secondsRemaining).toBe(expected);
  });

  it.each([
    ['answers as a list', { answers: [1, 2], flagged: [1] }],
    ['flagged as an object', { answers: { '0': 1 }, flagged: { a: 1 } }],
    ['secondsRemaining as text', { answers: { '0': 1 }, secondsRemaining: '120' }],
    ['secondsRemaining as a fraction', { answers: { '0': 1 }, secondsRemaining: 12.5 }],
  ])('throws on %s before applying anything', (_label, draft) => {
    expect(() => applyDraft(fresh, draft)).toThrow(TypeError);
  });

  it('merges into what the student did before the draft arrived', () => {
    const before: CbtSession = { ...fresh, answers: new Map([[0, 1], [2, 2]]), flagged: new Set([3]) };
    const s = applyDraft(before, { answers: { '2': 0, '1': 1 }, flagged: [1] });
    expect([...s.answers]).toEqual([
      [0, 1],
      [2, 0],
      [1, 1],
    ]);
    expect([...s.flagged]).toEqual([3, 1]);
  });
});

describe('session steps', () => {
  it('clamps moves to the questions and marks them visited', () => {
    let s = goTo(freshSession(15), 9, 4);
    expect(s.currentIndex).toBe(3);
    s = goTo(s, -2, 4);
    expect(s.currentIndex).toBe(0);
    expect([...s.visited]).toEqual([0, 3]);
  });

  it('changes an answer but keeps its first place in the order', () => {
    let s = choose(freshSession(15), 2);
    s = choose(goTo(s, 1, 4), 0);
    s = choose(goTo(s, 0, 4), 3);
    expect([...s.answers]).toEqual([
      [0, 3],
      [1, 0],
    ]);
  });

  it('toggles the flag of the shown question', () => {
    const once = toggleFlag(freshSession(15));
    expect(once.flagged.has(0)).toBe(true);
    expect(toggleFlag(once).flagged.has(0)).toBe(false);
  });
});

describe('analyse', () => {
  it('counts answered questions only and rounds half away from zero', () => {
    const four = [q(0), q(1), q(2), q(3)];
    expect(analyse(four, new Map([[0, 0], [1, 1], [2, 0]]))).toEqual({ correct: 2, wrong: 1, accuracy: 67 });

    const eight = Array.from({ length: 8 }, () => q(0));
    const answers = new Map(eight.map((_, i) => [i, i === 0 ? 0 : 1] as [number, number]));
    expect(analyse(eight, answers)).toEqual({ correct: 1, wrong: 7, accuracy: 13 });
  });

  it('gives 0% with nothing answered and ignores answers beyond the last question', () => {
    expect(analyse([q(0)], new Map())).toEqual({ correct: 0, wrong: 0, accuracy: 0 });
    expect(analyse([q(0)], new Map([[5, 0]]))).toEqual({ correct: 0, wrong: 0, accuracy: 0 });
  });
});

describe('palette and review', () => {
  it.each([
    ['marked and answered', { flagged: new Set([0]), answers: new Map([[0, 1]]) }, 'flagged'],
    ['answered', { answers: new Map([[0, 1]]) }, 'answered'],
    ['visited only', {}, 'visited'],
  ])('%s shows as %s', (_label, change, state) => {
    expect(paletteState({ ...freshSession(15), ...change }, 0)).toBe(state);
  });

  it('shows a question never shown as not visited', () => {
    expect(paletteState(freshSession(15), 1)).toBe('notVisited');
  });

  it.each([
    [undefined, 'Not attempted \u00b7 Answer: y', false],
    [2, 'Your answer: y (Correct)', true],
    [0, 'Your answer: w \u00b7 Correct: y', false],
  ])('answer %p reads %s', (answer, text, correct) => {
    expect(reviewLine(q(2), answer)).toEqual({ text, correct });
  });
});
