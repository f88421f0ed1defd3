import { roundHalfAwayFromZero } from '@/core/util/money';
import { asDouble, asInt, asString, type JsonObject } from './json_readers';

/** One exam of the student's server list. */
export class StudentExamItem {
  private constructor(
    readonly examId: number,
    readonly paperName: string,
    readonly givenStatus: string,
    readonly givenDate: string,
    readonly rightAnswers: number,
    readonly totalQuestions: number,
    readonly totalMarks: number,
    readonly marksObtained: number,
  ) {}

  static fromJson(json: JsonObject): StudentExamItem {
    return new StudentExamItem(
      asInt(json.exam_id),
      asString(json.paper_name, 'Practice Test'),
      asString(json.given_status, 'N'),
      asString(json.given_date),
      asInt(json.right_answers),
      asInt(json.total_questions),
      asDouble(json.total_marks),
      asDouble(json.marks_obtained),
    );
  }

  get isCompleted(): boolean {
    return this.givenStatus.toUpperCase() === 'Y';
  }
}

/** One multiple-choice question of the on-device player. */
export class CbtQuestion {
  readonly options: readonly string[];

  constructor(
    readonly id: number,
    readonly subject: string,
    readonly text: string,
    options: readonly string[],
    readonly correctIndex: number,
    readonly explanation: string,
    readonly source: string,
  ) {
    this.options = Object.freeze([...options]);
  }
}

/** One entry of the mistakes queue. */
export class MistakeItem {
  constructor(
    readonly question: CbtQuestion,
    readonly source: string,
    readonly tag: string,
    /** How often the question was missed again after the first time; nothing shows it yet. */
    readonly repeatCount: number,
  ) {}
}

const TYPING_PASSAGE = 'Consistent daily practice builds speed and accuracy in competitive examinations.';

const words = (text: string): string[] => {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
};

/** The score of one typing-practice input against the fixed passage. */
export class TypingStats {
  constructor(
    readonly wpm: number,
    readonly accuracy: number,
    readonly errorRate: number,
    readonly correctWords: number,
    readonly typedWords: number,
  ) {}

  static readonly passage = TYPING_PASSAGE;

  /** Words count as correct only in their own place, exactly as written in the passage. */
  static compute(elapsedSeconds: number, typedText: string): TypingStats {
    const expected = words(TYPING_PASSAGE);
    const typed = words(typedText);
    if (typed.length === 0) return new TypingStats(0, 0, 0, 0, 0);

    let correct = 0;
    const overlap = Math.min(typed.length, expected.length);
    for (let i = 0; i < overlap; i += 1) if (typed[i] === expected[i]) correct += 1;

    const seconds = elapsedSeconds > 0 ? elapsedSeconds : 1;
    const wpm = roundHalfAwayFromZero(correct / (seconds / 60));
    const accuracy = (correct / typed.length) * 100;
    const errorRate = ((typed.length - correct) / typed.length) * 100;
    return new TypingStats(wpm, accuracy, errorRate, correct, typed.length);
  }
}
