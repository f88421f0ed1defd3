// The daily word game of both portals: GET gives today's state, POST judges one guess.
// The fake judges and scores like the real server is expected to: letter feedback G (right
// place), Y (elsewhere in the word), B (not in it), repeated letters counted once each.
//
// Tests set the day with POST /__admin/state, under "wordgame" (both portals) and
// "wordgame_student" / "wordgame_centre" (one portal, merged over "wordgame"):
//   word, meaning, hint, difficulty, date, maxAttempts  the day's challenge (word CRANE by default)
//   hasChallenge: false                                  no puzzle today
//   guesses: ["SLATE", "CRANE"]                          guesses already made (a finished game)
//   status: "Lost"                                       a status sent as it is
//   isParent / isReadOnlyShift, readOnlyReason           a read-only view
//   history, yesterdayLoss                               the records sent as they are
//   unauthorized: true                                   answer 401, as for an expired session
import { fail, ok } from '../http_util.mjs';

const SCORES = [100, 85, 70, 55, 40, 25];

const DEFAULT_DAY = {
  word: 'CRANE',
  meaning: 'A tall wading bird with a long neck; also a machine for lifting loads.',
  hint: 'It can be a bird or a machine on a building site.',
  difficulty: 'Easy',
  maxAttempts: 6,
  hasChallenge: true,
  history: [
    {
      date: '2025-01-04',
      status: 'Won',
      score: 70,
      answer: 'PLANT',
      total_attempts: 3,
      max_attempts: 6,
      meaning: 'A living thing that grows in the ground.',
      guesses: [
        { attempt_no: 1, word: 'SLATE', feedback: 'BGGBB' },
        { attempt_no: 2, word: 'CLAMP', feedback: 'BGGBY' },
        { attempt_no: 3, word: 'PLANT', feedback: 'GGGGG' },
      ],
    },
  ],
  yesterdayLoss: null,
};

function today() {
  return new Date().toISOString().slice(0, 10);
}

function dayFor(state, portal) {
  return {
    ...DEFAULT_DAY,
    date: today(),
    ...(state.settings.wordgame ?? {}),
    ...(state.settings[`wordgame_${portal}`] ?? {}),
  };
}

/** Feedback of one guess against the answer, both upper case and of one length. */
export function judge(guess, answer) {
  const result = Array(guess.length).fill('B');
  const left = new Map();
  for (let i = 0; i < answer.length; i += 1) {
    if (guess[i] === answer[i]) result[i] = 'G';
    else left.set(answer[i], (left.get(answer[i]) ?? 0) + 1);
  }
  for (let i = 0; i < guess.length; i += 1) {
    if (result[i] === 'G') continue;
    const count = left.get(guess[i]) ?? 0;
    if (count > 0) {
      result[i] = 'Y';
      left.set(guess[i], count - 1);
    }
  }
  return result.join('');
}

/** The game as it stands after the preset and the posted guesses. */
function gameOf(state, portal) {
  const day = dayFor(state, portal);
  const word = String(day.word).toUpperCase();
  const words = [...(day.guesses ?? []).map((g) => String(g).toUpperCase()), ...state.wordgame[portal]];
  const guesses = words.map((w, i) => ({
    attempt_no: i + 1,
    word: w,
    feedback: judge(w, word),
    guessed_on: `${day.date} 09:${String(10 + i).padStart(2, '0')}`,
  }));
  const won = words.includes(word);
  const lost = !won && words.length >= day.maxAttempts;
  const status = day.status ?? (won ? 'Won' : lost ? 'Lost' : guesses.length > 0 ? 'Playing' : 'Not Started');
  const finished = ['won', 'lost'].includes(String(status).toLowerCase());
  const score = won ? SCORES[words.indexOf(word)] ?? 10 : 0;
  return {
    day,
    word,
    finished,
    game: {
      status,
      total_attempts: guesses.length,
      remaining_attempts: Math.max(day.maxAttempts - guesses.length, 0),
      score,
      // The answer and its meaning are told only once the day is over.
      answer: finished ? word : '',
      meaning: finished ? day.meaning : '',
      guesses,
      started_on: guesses.length > 0 ? `${day.date} 09:10` : '',
      completed_on: finished ? `${day.date} 09:${String(10 + guesses.length - 1).padStart(2, '0')}` : '',
    },
  };
}

function stateReply(state, portal) {
  const { day, game } = gameOf(state, portal);
  if (!day.hasChallenge) {
    return ok({ has_challenge: false, is_parent: !!day.isParent, history: day.history, yesterday_loss: day.yesterdayLoss });
  }
  return ok({
    has_challenge: true,
    challenge_id: 501,
    challenge_date: day.date,
    word_length: day.word.length,
    max_attempts: day.maxAttempts,
    hint: day.hint,
    difficulty: day.difficulty,
    is_parent: !!day.isParent,
    is_read_only_shift: !!day.isReadOnlyShift,
    read_only_reason: day.readOnlyReason ?? '',
    game,
    yesterday_loss: day.yesterdayLoss,
    history: day.history,
  });
}

function submitReply(state, portal, body) {
  const before = gameOf(state, portal);
  const { day, word } = before;
  if (!day.hasChallenge) return fail(409, 'No puzzle is published today.');
  if (day.isParent || day.isReadOnlyShift) return fail(403, day.readOnlyReason || 'This login is view-only for Lexora.');

  const guess = String(body?.guess ?? '').trim().toUpperCase();
  if (before.finished) {
    const g = before.game;
    return ok({
      already_completed: true,
      attempt_no: g.total_attempts,
      word: '',
      feedback: '',
      status: g.status,
      total_attempts: g.total_attempts,
      remaining_attempts: g.remaining_attempts,
      score: g.score,
      answer: g.answer,
      meaning: g.meaning,
      detail: "You have already finished today's puzzle.",
    });
  }
  if (!new RegExp(`^[A-Z]{${word.length}}$`).test(guess)) {
    return fail(422, `Enter a ${word.length}-letter word using the letters A to Z.`);
  }

  state.wordgame[portal].push(guess);
  const after = gameOf(state, portal);
  const g = after.game;
  const won = g.status.toLowerCase() === 'won';
  const lost = g.status.toLowerCase() === 'lost';
  const left = g.remaining_attempts;
  return ok({
    already_completed: false,
    attempt_no: g.total_attempts,
    word: guess,
    feedback: judge(guess, word),
    status: g.status,
    total_attempts: g.total_attempts,
    remaining_attempts: left,
    score: g.score,
    answer: g.answer,
    meaning: g.meaning,
    detail: won
      ? `Brilliant! Solved in ${g.total_attempts}.`
      : lost
        ? `Out of attempts. The word was ${word}.`
        : `${left} ${left === 1 ? 'attempt' : 'attempts'} left.`,
  });
}

function guarded(portal, handler) {
  return ({ state, req }) => {
    if (dayFor(state, portal).unauthorized) return fail(401, 'Session expired. Please sign in again.');
    return handler(state, req);
  };
}

export function init(state) {
  state.wordgame = { student: [], centre: [] };
}

export const routes = {
  'GET /student_wordgame': guarded('student', (state) => stateReply(state, 'student')),
  'POST /student_wordgame': guarded('student', (state, req) => submitReply(state, 'student', req.body)),
  'GET /centre_wordgame': guarded('centre', (state) => stateReply(state, 'centre')),
  'POST /centre_wordgame': guarded('centre', (state, req) => submitReply(state, 'centre', req.body)),
};
