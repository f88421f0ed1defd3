import {
  _asInt,
  computeLexoraKeyboard,
  LexoraGame,
  LexoraGuess,
  LexoraState,
  LexoraSubmitResult,
  lexoraDataOf,
} from './lexora_models';

function guess(word: string, feedback: string): LexoraGuess {
  return new LexoraGuess({ attemptNo: 1, word, feedback, guessedOn: '' });
}

function keyboardOf(...pairs: [string, string][]): Record<string, string> {
  return Object.fromEntries(computeLexoraKeyboard(pairs.map(([w, f]) => guess(w, f))));
}

describe('_asInt', () => {
  it.each<[unknown, number | undefined, number]>([
    [7, undefined, 7],
    [6.9, 5, 6],
    [-6.9, 5, -6],
    ['6', 5, 6],
    [' -12 ', 5, -12],
    ['+3', 5, 3],
    ['6.0', 5, 5],
    ['six', 5, 5],
    ['', 5, 5],
    [null, 5, 5],
    [undefined, 6, 6],
    [true, 5, 5],
    [0, 5, 0],
    ['0', 5, 0],
    ['99999999999999999999', 4, 4],
    [[3], 5, 5],
  ])('%j with fallback %j gives %j', (value, fallback, expected) => {
    expect(_asInt(value, fallback)).toBe(expected);
  });
});

describe('LexoraState.fromJson', () => {
  it.each<[string, unknown, number]>([
    ['"6"', '6', 6],
    ['6.9', 6.9, 6],
    ['"6.0"', '6.0', 5],
    ['"six"', 'six', 5],
    ['0', 0, 0],
    ['absent', undefined, 5],
  ])('word_length %s reads %d', (_label, value, expected) => {
    expect(LexoraState.fromJson({ word_length: value }).wordLength).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', false],
    ['true', false],
    ['yes', false],
    [2, false],
    [null, false],
  ])('has_challenge %j reads %j', (value, expected) => {
    expect(LexoraState.fromJson({ has_challenge: value }).hasChallenge).toBe(expected);
  });

  it('reads a reply without a data object as a day without a challenge', () => {
    for (const reply of [{ status: 'success' }, { data: null }, { data: [1] }, { data: 'x' }, 'text']) {
      const state = LexoraState.fromJson(lexoraDataOf(reply));
      expect(state).toMatchObject({
        hasChallenge: false,
        wordLength: 5,
        maxAttempts: 6,
        yesterdayLoss: null,
        history: [],
      });
      expect(state.game.status).toBe('Playing');
      expect(state.game.guesses).toEqual([]);
    }
  });

  it('reads a full day', () => {
    const state = LexoraState.fromJson({
      has_challenge: true,
      challenge_id: '41',
      challenge_date: ' 2025-01-05 ',
      word_length: 5,
      max_attempts: '6',
      hint: 'A bird',
      difficulty: 'Easy',
      is_parent: 0,
      is_read_only_shift: 1,
      read_only_reason: 12,
      game: {
        status: 'Playing',
        total_attempts: 1,
        remaining_attempts: 5,
        score: 0,
        answer: 'crane',
        guesses: [{ attempt_no: 1, word: 'slate', feedback: 'bbgbg', guessed_on: '09:10' }, 3],
        startedon: '09:00',
      },
      yesterday_loss: { date: '2025-01-04', answer: 'pious', meaning: 'devout', guesses: [], score: 0 },
      history: [4, { date: '2025-01-03', status: 'Won', score: 85, answer: 'arise' }, 'x', { date: '2025-01-02' }],
    });
    expect(state).toMatchObject({
      challengeId: 41,
      challengeDate: '2025-01-05',
      maxAttempts: 6,
      isParent: false,
      isReadOnlyShift: true,
      readOnlyReason: '12',
    });
    expect(state.game).toMatchObject({ answer: 'CRANE', startedOn: '09:00', completedOn: '', meaning: '' });
    expect(state.game.guesses).toEqual([
      new LexoraGuess({ attemptNo: 1, word: 'SLATE', feedback: 'BBGBG', guessedOn: '09:10' }),
    ]);
    expect(state.yesterdayLoss).toMatchObject({ date: '2025-01-04', answer: 'PIOUS', meaning: 'devout' });
    expect(state.history.map((h) => [h.date, h.status, h.score])).toEqual([
      ['2025-01-03', 'Won', 85],
      ['2025-01-02', '', 0],
    ]);
  });

  it.each<[string, unknown]>([
    ['an array', [{ status: 'Won' }]],
    ['text', 'won'],
    ['null', null],
  ])('reads a game sent as %s from an empty object', (_label, game) => {
    const state = LexoraState.fromJson({ game, yesterday_loss: 'none' });
    expect(state.game.status).toBe('Playing');
    expect(state.game.guesses).toEqual([]);
    expect(state.yesterdayLoss).toBeNull();
  });

  it('keeps the rest of the state when the game is replaced', () => {
    const state = LexoraState.fromJson({ has_challenge: 1, hint: 'h', history: [{ date: 'd' }] });
    const next = state.copyWith({ game: LexoraGame.fromJson({ status: 'Won' }) });
    expect(next.game.isWon).toBe(true);
    expect(next).toMatchObject({ hasChallenge: true, hint: 'h', wordLength: 5 });
    expect(next.history[0].date).toBe('d');
  });
});

describe('LexoraGame', () => {
  it.each<[unknown, string, boolean, boolean]>([
    [undefined, 'Playing', false, false],
    [null, 'Playing', false, false],
    ['', '', false, false],
    ['   ', '', false, false],
    ['WON', 'WON', true, false],
    ['  Won ', 'Won', true, false],
    ['lost', 'lost', false, true],
    ['Not Started', 'Not Started', false, false],
  ])('status %j reads %j (won %j, lost %j)', (status, text, won, lost) => {
    const game = LexoraGame.fromJson({ status });
    expect([game.status, game.isWon, game.isLost, game.isCompleted]).toEqual([text, won, lost, won || lost]);
  });

  it('takes a verdict but keeps the start and finish times', () => {
    const game = LexoraGame.fromJson({ status: 'Playing', started_on: 's', completed_on: 'c', score: 3 });
    const next = game.copyWith({
      status: 'Won',
      totalAttempts: 2,
      remainingAttempts: 4,
      score: 85,
      answer: 'CRANE',
      meaning: 'm',
      guesses: [guess('CRANE', 'GGGGG')],
    });
    expect(next.toJson()).toEqual({
      status: 'Won',
      total_attempts: 2,
      remaining_attempts: 4,
      score: 85,
      answer: 'CRANE',
      meaning: 'm',
      guesses: [{ attempt_no: 1, word: 'CRANE', feedback: 'GGGGG', guessed_on: '' }],
      started_on: 's',
      completed_on: 'c',
    });
    expect(game.score).toBe(3);
  });
});

describe('LexoraGuess.fromJson', () => {
  it('reads the alternative keys', () => {
    expect(LexoraGuess.fromJson({ attemptno: '2', guessedword: 'crane', letterfeedback: 'gybbg', guessedon: 'x' })).toEqual(
      new LexoraGuess({ attemptNo: 2, word: 'CRANE', feedback: 'GYBBG', guessedOn: 'x' }),
    );
  });

  it('prefers the first key when both are present, and skips a null first key', () => {
    const read = LexoraGuess.fromJson({ attempt_no: 1, attemptno: 9, word: null, guessedword: 'slate' });
    expect([read.attemptNo, read.word]).toEqual([1, 'SLATE']);
  });
});

describe('LexoraSubmitResult.fromJson', () => {
  it('reads no alternative keys and defaults to a running game', () => {
    const result = LexoraSubmitResult.fromJson({ attemptno: 3, guessedword: 'x', already_completed: '1' });
    expect(result).toEqual(
      new LexoraSubmitResult({
        alreadyCompleted: false,
        attemptNo: 0,
        word: '',
        feedback: '',
        status: 'Playing',
        totalAttempts: 0,
        remainingAttempts: 0,
        score: 0,
        answer: '',
        meaning: '',
        detail: '',
      }),
    );
  });

  it('reads a verdict', () => {
    const result = LexoraSubmitResult.fromJson({
      already_completed: 1,
      attempt_no: '2',
      word: 'crane',
      feedback: 'ggggg',
      status: 'Won',
      total_attempts: 2,
      remaining_attempts: 4,
      score: 85.5,
      answer: 'crane',
      meaning: ' a bird ',
      detail: 'Brilliant!',
    });
    expect(result).toMatchObject({
      alreadyCompleted: true,
      attemptNo: 2,
      word: 'CRANE',
      feedback: 'GGGGG',
      score: 85,
      answer: 'CRANE',
      meaning: 'a bird',
      detail: 'Brilliant!',
    });
  });
});

describe('computeLexoraKeyboard', () => {
  it.each<[string, [string, string][], Record<string, string>]>([
    ['one guess', [['LLAMA', 'GBYBB']], { L: 'G', A: 'Y', M: 'B' }],
    ['a later, better guess', [['LLAMA', 'GBYBB'], ['SALAD', 'BGBYB']], { L: 'G', A: 'G', M: 'B', S: 'B', D: 'B' }],
    ['green never falls back', [['CRANE', 'GBBBB'], ['CIVIC', 'BBBBB']], { C: 'G', R: 'B', A: 'B', N: 'B', E: 'B', I: 'B', V: 'B' }],
    ['a short feedback', [['CRANE', 'GY']], { C: 'G', R: 'Y' }],
    ['an unknown state character', [['CRANE', 'G-YXB']], { C: 'G', A: 'Y', E: 'B' }],
    ['lower case', [['crane', 'gybbg']], { C: 'G', R: 'Y', A: 'B', N: 'B', E: 'G' }],
    ['no guesses', [], {}],
  ])('%s', (_label, guesses, expected) => {
    expect(keyboardOf(...guesses)).toEqual(expected);
  });
});
