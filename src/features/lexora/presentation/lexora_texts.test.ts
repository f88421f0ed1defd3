import { LexoraGame, LexoraGuess, LexoraHistoryItem, LexoraState } from '../domain/lexora_models';
import {
  lexoraCompletedLine,
  lexoraHistoryRow,
  lexoraMiniTiles,
  lexoraParentStatus,
  lexoraParentStatusColor,
  lexoraResultFigures,
  lexoraRulesIntro,
  lexoraShareText,
} from './lexora_texts';

const G = '\u{1F7E9}';
const Y = '\u{1F7E8}';
const W = '\u2B1C';

function game(fields: Record<string, unknown>): LexoraGame {
  return LexoraGame.fromJson(fields);
}

function state(fields: Record<string, unknown> = {}): LexoraState {
  return LexoraState.fromJson({ has_challenge: true, challenge_date: '2025-01-05', ...fields });
}

const guesses = (...feedbacks: string[]) => feedbacks.map((feedback) => ({ word: 'CRANE', feedback }));

describe('lexoraShareText', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'a game won on the third try',
      { status: 'Won', total_attempts: 3, score: 70, guesses: guesses('BYBBB', 'GBYBB', 'GGGGG') },
      {},
      `Tivane Lexora (2025-01-05) 3/6 \u00B7 Score 70\n${W}${Y}${W}${W}${W}\n${G}${W}${Y}${W}${W}\n${G}${G}${G}${G}${G}`,
    ],
    ['WON in capitals counts as won', { status: 'WON', total_attempts: 1, score: 100, guesses: guesses('GGGGG') }, {}, `Tivane Lexora (2025-01-05) 1/6 \u00B7 Score 100\n${G.repeat(5)}`],
    ['a loss tallies X', { status: 'Lost', total_attempts: 6, score: 0, guesses: guesses('BBBBB') }, {}, `Tivane Lexora (2025-01-05) X/6 \u00B7 Score 0\n${W.repeat(5)}`],
    ['a loss with no count still tallies X', { status: 'lost', total_attempts: 0 }, { max_attempts: 8 }, 'Tivane Lexora (2025-01-05) X/8 \u00B7 Score 0\n'],
    ['no guesses: the header and one line break', { status: 'Won', total_attempts: 2, score: 85 }, {}, 'Tivane Lexora (2025-01-05) 2/6 \u00B7 Score 85\n'],
    ['unknown feedback letters are white', { status: 'Won', total_attempts: 1, guesses: guesses('GYBX') }, {}, `Tivane Lexora (2025-01-05) 1/6 \u00B7 Score 0\n${G}${Y}${W}${W}`],
    ['an empty feedback gives an empty row', { status: 'Lost', guesses: guesses('', 'GG') }, {}, `Tivane Lexora (2025-01-05) X/6 \u00B7 Score 0\n\n${G}${G}`],
    ['an empty challenge date', { status: 'Won', total_attempts: 1 }, { challenge_date: '' }, 'Tivane Lexora () 1/6 \u00B7 Score 0\n'],
  ])('%s', (_label, g, s, expected) => {
    expect(lexoraShareText(game(g), state(s))).toBe(expected);
  });
});

describe('lexoraResultFigures', () => {
  it('words a game won on attempt 4 of 6', () => {
    const f = lexoraResultFigures(game({ status: 'Won', total_attempts: 4 }), state());
    expect(f).toEqual({
      won: true,
      attemptsShown: 4,
      pill: 'Solved in 4 / 6',
      title: 'Congratulations !!!',
      message: "You cracked today's 5-letter word on attempt 4. Come back tomorrow for a fresh challenge.",
      wordLabel: 'SOLVED WORD',
      attemptsUsed: '4 / 6',
    });
  });

  it.each<[number, number, string]>([
    [0, 6, '6 / 6 Attempts Used'],
    [-1, 6, '6 / 6 Attempts Used'],
    [5, 6, '5 / 6 Attempts Used'],
    [6, 8, '6 / 8 Attempts Used'],
  ])('a loss after %d of %d attempts reads %j', (total, max, pill) => {
    const f = lexoraResultFigures(game({ status: 'Lost', total_attempts: total }), state({ max_attempts: max }));
    expect(f.won).toBe(false);
    expect(f.pill).toBe(pill);
    expect(f.attemptsUsed).toBe(pill.replace(' Attempts Used', ''));
    expect(f.title).toBe('ALAS !!');
    expect(f.wordLabel).toBe("TODAY'S WORD");
    expect(f.message).toBe(`All ${max} attempts are exhausted for today's challenge. A new word opens tomorrow.`);
  });

  it('names the day word length in the won message', () => {
    expect(lexoraResultFigures(game({ status: 'won', total_attempts: 2 }), state({ word_length: 7 })).message).toContain(
      "today's 7-letter word on attempt 2.",
    );
  });
});

describe('lexoraCompletedLine', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ answer: 'crane', score: 70 }, 'Word: CRANE \u00B7 Score: 70'],
    [{ answer: '', score: 0 }, 'Score: 0'],
  ])('%j reads %j', (g, expected) => {
    expect(lexoraCompletedLine(game(g))).toBe(expected);
  });
});

describe('lexoraMiniTiles', () => {
  const tiles = (word: string, feedback: string) =>
    lexoraMiniTiles(new LexoraGuess({ attemptNo: 1, word, feedback, guessedOn: '' }))
      .map((t) => `${t.letter}${t.state}`)
      .join(' ');

  it.each<[string, string, string]>([
    ['CRANE', 'GYBBG', 'CG RY AB NB EG'],
    ['CRANE', 'GY', 'CG RY AB NB EB'],
    ['CRANE', 'G-XYB', 'CG RB AB NY EB'],
    ['CRA', 'GGGGG', 'CG RG AG'],
    ['', 'GGG', ''],
  ])('%s with %s', (word, feedback, expected) => {
    expect(tiles(word, feedback)).toBe(expected);
  });
});

describe('lexoraHistoryRow', () => {
  const item = (fields: Record<string, unknown>) => LexoraHistoryItem.fromJson({ date: '2025-01-04', score: 55, ...fields });

  it.each<[Record<string, unknown>, string, string, string]>([
    [{ status: 'Won', answer: 'crane' }, 'CRANE', 'Won \u00B7 55 pts', 'won'],
    [{ status: 'Lost', answer: 'CRANE' }, 'CRANE', 'Lost \u00B7 55 pts', 'lost'],
    [{ status: 'won' }, '', 'won \u00B7 55 pts', 'other'],
    [{ status: 'LOST' }, '', 'LOST \u00B7 55 pts', 'other'],
    [{ status: 'Playing' }, '', 'Playing \u00B7 55 pts', 'other'],
    [{}, '', ' \u00B7 55 pts', 'other'],
  ])('%j', (fields, answer, result, tone) => {
    expect(lexoraHistoryRow(item(fields))).toEqual({ date: '2025-01-04', answer, result, tone });
  });
});

describe('lexoraParentStatus', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ status: 'Not Started' }, 'notAttempted'],
    [{ status: ' not started ' }, 'notAttempted'],
    [{ status: 'Playing', total_attempts: 0 }, 'notAttempted'],
    [{ status: 'Playing', total_attempts: 2 }, 'inProgress'],
    [{ status: 'Not Started', guesses: guesses('BBBBB') }, 'inProgress'],
    [{ status: 'Playing', total_attempts: 0, guesses: guesses('BBBBB') }, 'notAttempted'],
    [{ status: 'WON' }, 'won'],
    [{ status: 'lost', total_attempts: 0 }, 'lost'],
    [{ status: '' }, 'inProgress'],
  ])('%j is %s', (g, expected) => {
    expect(lexoraParentStatus(game(g))).toBe(expected);
  });

  it.each<[Parameters<typeof lexoraParentStatusColor>[0], boolean, string]>([
    ['won', false, '#2E7D32'],
    ['won', true, '#4ADE80'],
    ['lost', false, '#C82328'],
    ['lost', true, '#F47067'],
    ['notAttempted', false, '#4B5563'],
    ['notAttempted', true, '#8B949E'],
    ['inProgress', false, '#0068B6'],
    ['inProgress', true, '#0068B6'],
  ])('%s (dark %s) is %s', (status, dark, color) => {
    expect(lexoraParentStatusColor(status, dark, '#0068B6')).toBe(color);
  });
});

describe('lexoraRulesIntro', () => {
  it.each<[LexoraState | null, string]>([
    [null, "Guess today's 5-letter English word within 6 attempts."],
    [state({ max_attempts: 8, word_length: 6 }), "Guess today's 5-letter English word within 8 attempts."],
  ])('intro for %#', (s, expected) => {
    expect(lexoraRulesIntro(s)).toBe(expected);
  });
});
