import { CbtQuestion, type StudentExamItem } from '@/features/student/domain/entities/student_exam_item';
import type { StudentContext } from '@/features/student/domain/entities/student_context';

import { TestsSection } from './tests_tab_providers';

export const CBT_DURATION_MINUTES = 15;
export const SAMPLE_CBT = { examId: 9001, paperName: 'Quick Practice CBT' } as const;
export const MISTAKES_DRILL = { examId: 9500, paperName: 'Mistakes Drill' } as const;
export const CUSTOM_EXAM_ID_BASE = 9600;

export type Difficulty = 'Easy' | 'Balanced' | 'Exam Level';
export const DIFFICULTIES: readonly Difficulty[] = ['Easy', 'Balanced', 'Exam Level'];

export const QUESTION_COUNT_MIN = 5;
export const QUESTION_COUNT_MAX = 30;
export const QUESTION_COUNT_STEP = 5;

const SECTION_LABELS: Record<TestsSection, string> = {
  exams: 'Exams & Mocks',
  mistakes: 'Mistakes Hub',
  customBuilder: 'Custom Builder',
  subjective: 'Answer Upload',
  typingLab: 'Typing Lab',
};

/** The chips a student sees; the typing lab only for those allowed it or on a government-exam course. */
export function visibleSections(context: StudentContext): { section: TestsSection; label: string }[] {
  const typing = context.typingTestAllowed || context.isGovtExam;
  return TestsSection.values
    .filter((section) => section !== TestsSection.typingLab || typing)
    .map((section) => ({ section, label: SECTION_LABELS[section] }));
}

/** The card's line of figures, from the server's record alone. */
export function examDetailLine(exam: StudentExamItem): string {
  if (exam.isCompleted) {
    return (
      `${exam.rightAnswers}/${exam.totalQuestions} correct \u00b7 Score ` +
      `${exam.marksObtained.toFixed(1)}/${exam.totalMarks.toFixed(0)}`
    );
  }
  return `${exam.totalQuestions} Questions \u00b7 ${exam.totalMarks.toFixed(0)} Marks`;
}

export function customPaperName(difficulty: string, count: number): string {
  return `Custom ${difficulty} Test (${count} Qs)`;
}

export function customExamId(count: number): number {
  return CUSTOM_EXAM_ID_BASE + count;
}

/** The builder's test: the four sample questions in turn, later rounds marked with their set number. */
export function buildCustomQuestions(
  base: readonly CbtQuestion[],
  count: number,
  difficulty: string,
  coveredOnly: boolean,
): CbtQuestion[] {
  const source = `${coveredOnly ? 'Covered Syllabus' : 'Full Syllabus'} \u00b7 ${difficulty}`;
  return Array.from({ length: count }, (_, i) => {
    const q = base[i % base.length];
    const set = Math.floor(i / base.length) + 1;
    const text = set === 1 ? q.text : `${q.text} [Set ${set}]`;
    return new CbtQuestion(CUSTOM_EXAM_ID_BASE + i, q.subject, text, q.options, q.correctIndex, q.explanation, source);
  });
}

/** A slider position as a question count on one of its stops. */
export function snapQuestionCount(value: number): number {
  const clamped = Math.min(Math.max(value, QUESTION_COUNT_MIN), QUESTION_COUNT_MAX);
  const stop = Math.round((clamped - QUESTION_COUNT_MIN) / QUESTION_COUNT_STEP);
  return QUESTION_COUNT_MIN + stop * QUESTION_COUNT_STEP;
}

/** Whole seconds since the first keystroke, at least 1 and at most an hour. */
export function typingElapsedSeconds(startedAtMs: number, nowMs: number): number {
  const seconds = Math.floor((nowMs - startedAtMs) / 1000);
  return Math.min(Math.max(seconds, 1), 3600);
}
