import { isJsonObject, type JsonObject } from '@/core/storage/secure_token_storage';

// The server judges and scores every guess; these records only carry what it sent. Every reader
// is tolerant: a missing, null or mistyped value takes the field's default and nothing throws.

/** The state of one letter: "G" right place, "Y" elsewhere in the word, "B" not in the word. */
export type LexoraLetterState = 'G' | 'Y' | 'B';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function _asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'object') return JSON.stringify(value).trim();
  return String(value).trim();
}

function _asUpper(value: unknown): string {
  return _asText(value).toUpperCase();
}

// Only a real true or the number 1: the server's "1" and "true" strings are not flags.
function _asFlag(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value === 1);
}

/**
 * An integer from any JSON value: numbers are truncated toward zero, anything else is read as
 * decimal text; the fallback applies only when nothing parses (a 0 stays 0).
 */
export function _asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = value === null || value === undefined ? '' : typeof value === 'string' ? value : _asText(value);
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return fallback;
  const big = BigInt(trimmed);
  if (big < INT64_MIN || big > INT64_MAX) return fallback;
  return Number(big);
}

/** The value under the first key that is present with a non-null value. */
function _pick(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function _records<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter(isJsonObject).map(read));
}

function _objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

// Absent or null means the server has not started a game; an empty status is kept as sent.
function _statusOrPlaying(value: unknown): string {
  return value === null || value === undefined ? 'Playing' : _asText(value);
}

/** The `data` member of a word-game reply, or an empty object when it is not a JSON object. */
export function lexoraDataOf(reply: unknown): JsonObject {
  return isJsonObject(reply) ? _objectOrEmpty(reply.data) : {};
}

export class LexoraGuess {
  readonly attemptNo: number;
  readonly word: string;
  readonly feedback: string;
  readonly guessedOn: string;

  constructor(fields: { attemptNo: number; word: string; feedback: string; guessedOn: string }) {
    this.attemptNo = fields.attemptNo;
    this.word = fields.word;
    this.feedback = fields.feedback;
    this.guessedOn = fields.guessedOn;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LexoraGuess {
    return new LexoraGuess({
      attemptNo: _asInt(_pick(json, 'attempt_no', 'attemptno')),
      word: _asUpper(_pick(json, 'word', 'guessedword')),
      feedback: _asUpper(_pick(json, 'feedback', 'letterfeedback')),
      guessedOn: _asText(_pick(json, 'guessed_on', 'guessedon')),
    });
  }

  toJson(): JsonObject {
    return {
      attempt_no: this.attemptNo,
      word: this.word,
      feedback: this.feedback,
      guessed_on: this.guessedOn,
    };
  }
}

export interface LexoraGameChanges {
  status: string;
  totalAttempts: number;
  remainingAttempts: number;
  score: number;
  answer: string;
  meaning: string;
  guesses: readonly LexoraGuess[];
}

export class LexoraGame {
  readonly status: string;
  readonly totalAttempts: number;
  readonly remainingAttempts: number;
  readonly score: number;
  readonly answer: string;
  readonly meaning: string;
  readonly guesses: readonly LexoraGuess[];
  readonly startedOn: string;
  readonly completedOn: string;

  constructor(fields: LexoraGameChanges & { startedOn: string; completedOn: string }) {
    this.status = fields.status;
    this.totalAttempts = fields.totalAttempts;
    this.remainingAttempts = fields.remainingAttempts;
    this.score = fields.score;
    this.answer = fields.answer;
    this.meaning = fields.meaning;
    this.guesses = Object.freeze([...fields.guesses]);
    this.startedOn = fields.startedOn;
    this.completedOn = fields.completedOn;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LexoraGame {
    return new LexoraGame({
      status: _statusOrPlaying(json.status),
      totalAttempts: _asInt(json.total_attempts),
      remainingAttempts: _asInt(json.remaining_attempts),
      score: _asInt(json.score),
      answer: _asUpper(json.answer),
      meaning: _asText(json.meaning),
      guesses: _records(json.guesses, LexoraGuess.fromJson),
      startedOn: _asText(_pick(json, 'started_on', 'startedon')),
      completedOn: _asText(_pick(json, 'completed_on', 'completedon')),
    });
  }

  get isWon(): boolean {
    return this.status.toLowerCase() === 'won';
  }

  get isLost(): boolean {
    return this.status.toLowerCase() === 'lost';
  }

  get isCompleted(): boolean {
    return this.isWon || this.isLost;
  }

  /** The seven values a verdict changes; the start and finish times stay. */
  copyWith(changes: LexoraGameChanges): LexoraGame {
    return new LexoraGame({ ...changes, startedOn: this.startedOn, completedOn: this.completedOn });
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      total_attempts: this.totalAttempts,
      remaining_attempts: this.remainingAttempts,
      score: this.score,
      answer: this.answer,
      meaning: this.meaning,
      guesses: this.guesses.map((g) => g.toJson()),
      started_on: this.startedOn,
      completed_on: this.completedOn,
    };
  }
}

export class LexoraHistoryItem {
  readonly date: string;
  readonly status: string;
  readonly score: number;
  readonly answer: string;
  readonly guesses: readonly LexoraGuess[];

  constructor(fields: { date: string; status: string; score: number; answer: string; guesses: readonly LexoraGuess[] }) {
    this.date = fields.date;
    this.status = fields.status;
    this.score = fields.score;
    this.answer = fields.answer;
    this.guesses = Object.freeze([...fields.guesses]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LexoraHistoryItem {
    return new LexoraHistoryItem({
      date: _asText(json.date),
      // Unlike today's game, a past day without a status has none.
      status: _asText(json.status),
      score: _asInt(json.score),
      answer: _asUpper(json.answer),
      guesses: _records(json.guesses, LexoraGuess.fromJson),
    });
  }
}

export class LexoraYesterdayLoss {
  readonly date: string;
  readonly answer: string;
  readonly meaning: string;
  readonly guesses: readonly LexoraGuess[];

  constructor(fields: { date: string; answer: string; meaning: string; guesses: readonly LexoraGuess[] }) {
    this.date = fields.date;
    this.answer = fields.answer;
    this.meaning = fields.meaning;
    this.guesses = Object.freeze([...fields.guesses]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LexoraYesterdayLoss {
    return new LexoraYesterdayLoss({
      date: _asText(json.date),
      answer: _asUpper(json.answer),
      meaning: _asText(json.meaning),
      guesses: _records(json.guesses, LexoraGuess.fromJson),
    });
  }
}

export interface LexoraStateFields {
  hasChallenge: boolean;
  challengeId: number;
  challengeDate: string;
  wordLength: number;
  maxAttempts: number;
  hint: string;
  difficulty: string;
  isParent: boolean;
  isReadOnlyShift: boolean;
  readOnlyReason: string;
  game: LexoraGame;
  yesterdayLoss: LexoraYesterdayLoss | null;
  history: readonly LexoraHistoryItem[];
}

export class LexoraState implements LexoraStateFields {
  readonly hasChallenge: boolean;
  readonly challengeId: number;
  readonly challengeDate: string;
  readonly wordLength: number;
  readonly maxAttempts: number;
  readonly hint: string;
  readonly difficulty: string;
  readonly isParent: boolean;
  readonly isReadOnlyShift: boolean;
  readonly readOnlyReason: string;
  readonly game: LexoraGame;
  readonly yesterdayLoss: LexoraYesterdayLoss | null;
  readonly history: readonly LexoraHistoryItem[];

  constructor(fields: LexoraStateFields) {
    this.hasChallenge = fields.hasChallenge;
    this.challengeId = fields.challengeId;
    this.challengeDate = fields.challengeDate;
    this.wordLength = fields.wordLength;
    this.maxAttempts = fields.maxAttempts;
    this.hint = fields.hint;
    this.difficulty = fields.difficulty;
    this.isParent = fields.isParent;
    this.isReadOnlyShift = fields.isReadOnlyShift;
    this.readOnlyReason = fields.readOnlyReason;
    this.game = fields.game;
    this.yesterdayLoss = fields.yesterdayLoss;
    this.history = Object.freeze([...fields.history]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LexoraState {
    return new LexoraState({
      hasChallenge: _asFlag(json.has_challenge),
      challengeId: _asInt(json.challenge_id),
      challengeDate: _asText(json.challenge_date),
      wordLength: _asInt(json.word_length, 5),
      maxAttempts: _asInt(json.max_attempts, 6),
      hint: _asText(json.hint),
      difficulty: _asText(json.difficulty),
      isParent: _asFlag(json.is_parent),
      isReadOnlyShift: _asFlag(json.is_read_only_shift),
      readOnlyReason: _asText(json.read_only_reason),
      game: LexoraGame.fromJson(_objectOrEmpty(json.game)),
      yesterdayLoss: isJsonObject(json.yesterday_loss) ? LexoraYesterdayLoss.fromJson(json.yesterday_loss) : null,
      history: _records(json.history, LexoraHistoryItem.fromJson),
    });
  }

  copyWith({ game }: { game: LexoraGame }): LexoraState {
    return new LexoraState({ ...this, game });
  }
}

export class LexoraSubmitResult {
  readonly alreadyCompleted: boolean;
  readonly attemptNo: number;
  readonly word: string;
  readonly feedback: string;
  readonly status: string;
  readonly totalAttempts: number;
  readonly remainingAttempts: number;
  readonly score: number;
  readonly answer: string;
  readonly meaning: string;
  readonly detail: string;

  constructor(fields: {
    alreadyCompleted: boolean;
    attemptNo: number;
    word: string;
    feedback: string;
    status: string;
    totalAttempts: number;
    remainingAttempts: number;
    score: number;
    answer: string;
    meaning: string;
    detail: string;
  }) {
    this.alreadyCompleted = fields.alreadyCompleted;
    this.attemptNo = fields.attemptNo;
    this.word = fields.word;
    this.feedback = fields.feedback;
    this.status = fields.status;
    this.totalAttempts = fields.totalAttempts;
    this.remainingAttempts = fields.remainingAttempts;
    this.score = fields.score;
    this.answer = fields.answer;
    this.meaning = fields.meaning;
    this.detail = fields.detail;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LexoraSubmitResult {
    return new LexoraSubmitResult({
      alreadyCompleted: _asFlag(json.already_completed),
      attemptNo: _asInt(json.attempt_no),
      word: _asUpper(json.word),
      feedback: _asUpper(json.feedback),
      status: _statusOrPlaying(json.status),
      totalAttempts: _asInt(json.total_attempts),
      remainingAttempts: _asInt(json.remaining_attempts),
      score: _asInt(json.score),
      answer: _asUpper(json.answer),
      meaning: _asText(json.meaning),
      detail: _asText(json.detail),
    });
  }
}

const RANK: Record<LexoraLetterState, number> = { G: 3, Y: 2, B: 1 };

function isLetterState(value: string): value is LexoraLetterState {
  return value === 'G' || value === 'Y' || value === 'B';
}

/** Each letter's best state over all guesses: once green, always green. */
export function computeLexoraKeyboard(guesses: readonly LexoraGuess[]): Map<string, LexoraLetterState> {
  const keys = new Map<string, LexoraLetterState>();
  for (const guess of guesses) {
    const word = [...guess.word.toUpperCase()];
    const feedback = [...guess.feedback.toUpperCase()];
    const length = Math.min(word.length, feedback.length);
    for (let i = 0; i < length; i += 1) {
      const state = feedback[i];
      if (!isLetterState(state)) continue;
      const known = keys.get(word[i]);
      if (known === undefined || RANK[state] > RANK[known]) keys.set(word[i], state);
    }
  }
  return keys;
}
