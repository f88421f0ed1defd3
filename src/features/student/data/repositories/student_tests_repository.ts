import type { StudentApiClient } from '@/core/network/student_api_client';
import { platform } from '@/core/platform/platform';
import type { Preferences } from '@/core/platform/types';
import { isJsonObject, requireList, tryParseInt, type JsonObject } from '@/features/student/domain/entities/json_readers';
import { localIsoTimestamp, systemClock, type Clock } from '@/features/student/domain/entities/local_time';
import { CbtQuestion, MistakeItem, StudentExamItem } from '@/features/student/domain/entities/student_exam_item';

import { serialized } from './preferences_lock';

// Device-wide keys: every account signed in on this device shares them, and sign-out keeps them.
const DRAFT_KEY_PREFIX = 'cbt_draft_exam_';
const CLEARED_MISTAKES_KEY = 'student_solved_mistakes';

/** The filters the Tests tab sends: "all", "pending" or "completed". */
export type ExamStatusFilter = 'all' | 'pending' | 'completed';

type QuestionRow = [id: number, subject: string, text: string, options: string[], correctIndex: number, explanation: string];

const SAMPLE_QUESTIONS: readonly QuestionRow[] = [
  [
    1001,
    'Quantitative Aptitude',
    'If 2x + 3y = 19 and x - y = 2, what is the value of x + y?',
    ['6', '7', '8', '9'],
    2,
    'From x - y = 2, x = y + 2. Substituting: 2(y + 2) + 3y = 19 -> 5y = 15 -> y = 3, x = 5. So x + y = 8.',
  ],
  [
    1002,
    'Physics',
    'Which physical quantity has the SI unit "Watt"?',
    ['Energy', 'Power', 'Momentum', 'Pressure'],
    1,
    'Power is the rate of doing work (1 Watt = 1 Joule/sec).',
  ],
  [
    1003,
    'General Reasoning',
    'Find the next term in the series: 3, 7, 15, 31, 63, ...',
    ['95', '125', '127', '129'],
    2,
    'Each term follows (previous \u00d7 2) + 1: 63 \u00d7 2 + 1 = 127.',
  ],
  [
    1004,
    'Chemistry',
    'What is the pH of a neutral aqueous solution at 25\u00b0C?',
    ['0', '5', '7', '14'],
    2,
    'Pure water at 25\u00b0C has [H+] = 10^-7 M, giving pH = 7.',
  ],
];

type MistakeRow = [question: QuestionRow, source: string, tag: string, repeatCount: number];

const MISTAKES: readonly MistakeRow[] = [
  [
    [
      2001,
      'Physics',
      'A concave mirror forms a virtual, erect image when the object is placed:',
      ['At infinity', 'Beyond C', 'Between C and F', 'Between F and Pole'],
      3,
      'When an object lies between focus F and pole P, a concave mirror produces a magnified, virtual, erect image.',
    ],
    'Class Test \u00b7 FA',
    'Conceptual',
    0,
  ],
  [
    [
      2002,
      'Mathematics',
      'What is 15% of 240 plus 20% of 150?',
      ['60', '66', '72', '76'],
      1,
      '15% of 240 = 36; 20% of 150 = 30; total = 66.',
    ],
    'SLP',
    'Calculation',
    1,
  ],
  [
    [
      2003,
      'Reasoning',
      'If A is the brother of B, and B is the mother of C, how is A related to C?',
      ['Father', 'Maternal Uncle', 'Grandfather', 'Cousin'],
      1,
      "A is the brother of C's mother B, so A is C's maternal uncle.",
    ],
    'Periodic Test \u00b7 PT',
    'Conceptual',
    0,
  ],
];

const questionOf = ([id, subject, text, options, correctIndex, explanation]: QuestionRow, source: string) =>
  new CbtQuestion(id, subject, text, options, correctIndex, explanation, source);

/** The draft's JSON text. Written by hand so `answers` keeps the order the questions were answered in. */
function draftText(
  answers: ReadonlyMap<number, number>,
  flagged: ReadonlySet<number>,
  secondsRemaining: number,
  updatedAt: string,
): string {
  const members = [...answers].map(([question, option]) => `${JSON.stringify(String(question))}:${JSON.stringify(option)}`);
  return (
    `{"answers":{${members.join(',')}},"flagged":${JSON.stringify([...flagged])},` +
    `"secondsRemaining":${JSON.stringify(secondsRemaining)},"updatedAt":${JSON.stringify(updatedAt)}}`
  );
}

export interface StudentTestsRepositoryOptions {
  /** The platform's preferences store when absent, looked up at each call. */
  preferences?: Preferences;
  clock?: Clock;
}

/**
 * The exam list from the server; everything else about tests stays on the device, and no answer
 * or result is ever sent.
 */
export class StudentTestsRepository {
  private readonly _preferences: Preferences | undefined;
  private readonly _clock: Clock;

  constructor(
    readonly client: StudentApiClient,
    { preferences, clock = systemClock }: StudentTestsRepositoryOptions = {},
  ) {
    this._preferences = preferences;
    this._clock = clock;
  }

  private get _prefs(): Preferences {
    return this._preferences ?? platform().preferences;
  }

  /** The first page only; a `data` that is not a list fails with a TypeError. */
  async fetchExams(status: string): Promise<StudentExamItem[]> {
    const reply = await this.client.get('/student_exams.php', { queryParameters: { page: 1, per_page: 25, status } });
    return requireList(reply.data, 'exams data').filter(isJsonObject).map(StudentExamItem.fromJson);
  }

  /** Replaces the exam's draft with this full snapshot of the session. */
  async saveCbtDraft(
    examId: number,
    answers: ReadonlyMap<number, number>,
    flagged: ReadonlySet<number>,
    secondsRemaining: number,
  ): Promise<void> {
    const text = draftText(answers, flagged, secondsRemaining, localIsoTimestamp(this._clock()));
    await this._prefs.setString(DRAFT_KEY_PREFIX + examId, text);
  }

  /** The stored draft object, unchecked; none when missing or damaged. */
  async loadCbtDraft(examId: number): Promise<JsonObject | null> {
    const text = await this._prefs.getString(DRAFT_KEY_PREFIX + examId);
    if (text == null || text === '') return null;
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  async clearCbtDraft(examId: number): Promise<void> {
    await this._prefs.remove(DRAFT_KEY_PREFIX + examId);
  }

  /** A new list of the four built-in questions, labelled with the given source. */
  buildSampleQuestions(source: string): CbtQuestion[] {
    return SAMPLE_QUESTIONS.map((row) => questionOf(row, source));
  }

  /** The built-in mistakes that are not cleared yet, in their fixed order. */
  buildUnifiedMistakesQueue(cleared: ReadonlySet<number>): MistakeItem[] {
    return MISTAKES.filter(([question]) => !cleared.has(question[0])).map(
      ([question, source, tag, repeatCount]) => new MistakeItem(questionOf(question, source), source, tag, repeatCount),
    );
  }

  /** Cleared for good on this device: nothing removes an id again. */
  async markMistakeCleared(questionId: number): Promise<void> {
    const prefs = this._prefs;
    await serialized(prefs, CLEARED_MISTAKES_KEY, async () => {
      const cleared = await this.loadClearedMistakes();
      cleared.add(questionId);
      await prefs.setStringList(CLEARED_MISTAKES_KEY, [...cleared].map(String));
    });
  }

  /** In the order cleared; entries that are not whole numbers are dropped. */
  async loadClearedMistakes(): Promise<Set<number>> {
    const stored = (await this._prefs.getStringList(CLEARED_MISTAKES_KEY)) ?? [];
    const ids = new Set<number>();
    for (const entry of stored) {
      const id = tryParseInt(entry);
      if (id !== null) ids.add(id);
    }
    return ids;
  }
}
