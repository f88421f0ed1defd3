import { StudentTestsRepository } from '@/features/student/data/repositories/student_tests_repository';
import { StudentContext } from '@/features/student/domain/entities/student_context';
import { StudentExamItem } from '@/features/student/domain/entities/student_exam_item';

import {
  buildCustomQuestions,
  customExamId,
  customPaperName,
  examDetailLine,
  snapQuestionCount,
  typingElapsedSeconds,
  visibleSections,
} from './tests_hub_logic';

const repository = new StudentTestsRepository(null as never);

describe('exam card line', () => {
  it.each([
    [{ given_status: 'Y', right_answers: 7, total_questions: 10, marks_obtained: 37, total_marks: 50 }, '7/10 correct \u00b7 Score 37.0/50'],
    [{ given_status: 'y', right_answers: 3, total_questions: 5, marks_obtained: 12.25, total_marks: 20.5 }, '3/5 correct \u00b7 Score 12.3/21'],
    [{ given_status: 'N', total_questions: 25, total_marks: 100 }, '25 Questions \u00b7 100 Marks'],
    [{ given_status: '', total_questions: 0 }, '0 Questions \u00b7 0 Marks'],
  ])('%o reads %s', (json, line) => {
    expect(examDetailLine(StudentExamItem.fromJson(json))).toBe(line);
  });
});

describe('custom builder', () => {
  it('makes 30 exam-level questions from the four samples in turn', () => {
    const name = customPaperName('Exam Level', 30);
    expect(name).toBe('Custom Exam Level Test (30 Qs)');
    expect(customExamId(30)).toBe(9630);

    const base = repository.buildSampleQuestions(name);
    const questions = buildCustomQuestions(base, 30, 'Exam Level', false);
    expect(questions.map((x) => x.id)).toEqual(Array.from({ length: 30 }, (_, i) => 9600 + i));
    expect(questions[0].text).toBe(base[0].text);
    expect(questions[4].text).toBe(`${base[0].text} [Set 2]`);
    expect(questions[28].text).toBe(`${base[0].text} [Set 8]`);
    expect(questions[29].text).toBe(`${base[1].text} [Set 8]`);
    expect(new Set(questions.map((x) => x.source))).toEqual(new Set(['Full Syllabus \u00b7 Exam Level']));
    expect(questions[5]).toMatchObject({
      subject: base[1].subject,
      options: base[1].options,
      correctIndex: base[1].correctIndex,
      explanation: base[1].explanation,
    });
  });

  it('labels covered-syllabus tests and keeps the start values as 10 balanced questions', () => {
    expect(customPaperName('Balanced', 10)).toBe('Custom Balanced Test (10 Qs)');
    expect(customExamId(10)).toBe(9610);
    const questions = buildCustomQuestions(repository.buildSampleQuestions('x'), 5, 'Easy', true);
    expect(questions.map((x) => x.source)).toEqual(Array(5).fill('Covered Syllabus \u00b7 Easy'));
  });

  it.each([
    [4, 5],
    [12.4, 10],
    [12.6, 15],
    [31, 30],
  ])('a slider value of %p sets %i questions', (value, count) => {
    expect(snapQuestionCount(value)).toBe(count);
  });
});

describe('typing clock', () => {
  it.each([
    [0, 1],
    [999, 1],
    [30_500, 30],
    [3_600_000, 3600],
    [5_000_000, 3600],
  ])('%i ms after the first keystroke counts %i s', (ms, seconds) => {
    expect(typingElapsedSeconds(1_000, 1_000 + ms)).toBe(seconds);
  });
});

describe('section chips', () => {
  const context = (typing: boolean, contentType: string) =>
    StudentContext.fromJson({ typingtestallowedtogive: typing ? 'Y' : 'N', contenttype: contentType }, 'student');

  it('shows the typing lab only when typing is allowed or the course is a government exam', () => {
    const labels = (typing: boolean, contentType: string) => visibleSections(context(typing, contentType)).map((s) => s.label);
    expect(labels(false, 'S')).toEqual(['Exams & Mocks', 'Mistakes Hub', 'Custom Builder', 'Answer Upload']);
    expect(labels(true, 'S')).toEqual(['Exams & Mocks', 'Mistakes Hub', 'Custom Builder', 'Answer Upload', 'Typing Lab']);
    expect(labels(false, 'o')).toHaveLength(5);
  });
});
