import { StudentContext } from '@/features/student/domain/entities/student_context';
import { StudentExamItem } from '@/features/student/domain/entities/student_exam_item';

import { averageAccuracyPercent, averageText, examRatio, percentText, progressFigures, reportCardDetails } from './progress_logic';

const exam = (right: number, questions: number, obtained = 0, marks = 0, status = 'Y') =>
  StudentExamItem.fromJson({
    given_status: status,
    right_answers: right,
    total_questions: questions,
    marks_obtained: obtained,
    total_marks: marks,
  });

describe('average accuracy', () => {
  it.each([
    ['a mean of percentages, not a ratio of totals', [exam(1, 1), exam(0, 3)], 50],
    ['a single exam over 100 counts before the mean, the mean is clamped', [exam(12, 10)], 100],
    ['one exam over 100 lifts the mean', [exam(12, 10), exam(4, 10)], 80],
    ['exams with only marks drop out once any has questions', [exam(3, 10), exam(0, 0, 50, 50)], 30],
    ['marks when no exam has questions', [exam(0, 0, 40, 50), exam(0, 0, 10, 50)], 50],
    ['nothing to measure', [exam(0, 0)], 0],
    ['no exams', [], 0],
  ])('%s', (_name, exams, expected) => {
    expect(averageAccuracyPercent(exams)).toBeCloseTo(expected);
  });
});

describe('exam card ratio', () => {
  it.each([
    ['marks first', exam(3, 10, 40, 50), 0.8],
    ['questions without marks', exam(3, 4), 0.75],
    ['clamped to 1', exam(12, 10), 1],
    ['neither', exam(0, 0), 0],
  ])('%s', (_name, e, ratio) => {
    expect(examRatio(e)).toBeCloseTo(ratio);
  });
});

it.each([
  [49.5, '50%'],
  [33.333, '33%'],
  [0, '0%'],
])('percent text of %p', (value, text) => {
  expect(percentText(value)).toBe(text);
});

it('counts completed exams (a lower-case y too) and every other one as pending', () => {
  const figures = progressFigures([exam(1, 2, 0, 0, 'y'), exam(0, 0, 0, 0, 'N'), exam(0, 0, 0, 0, '')]);
  expect(figures.completed).toHaveLength(1);
  expect(figures.pendingCount).toBe(2);
  expect(averageText(figures, '—')).toBe('50%');
  expect(averageText(progressFigures([]), 'N/A')).toBe('N/A');
});

describe('report card details', () => {
  const context = (batch: string) => StudentContext.fromJson({ studentname: 'Asha Rao', batchname: batch }, 'student');

  it('with a dashboard and a batch', () => {
    expect(
      reportCardDetails(context('B1'), progressFigures([exam(1, 1)]), { attendancePercent: 88, pendingFeeCount: 2 }),
    ).toEqual([
      { label: 'Student', value: 'Asha Rao' },
      { label: 'Batch', value: 'B1' },
      { label: 'Completed Exams', value: '1' },
      { label: 'Avg Accuracy', value: '100%' },
      { label: 'Attendance', value: '88%' },
      { label: 'Pending Fees', value: '2' },
    ]);
  });

  it('without a dashboard, a batch or a completed exam', () => {
    expect(reportCardDetails(context(''), progressFigures([]), null)).toEqual([
      { label: 'Student', value: 'Asha Rao' },
      { label: 'Completed Exams', value: '0' },
      { label: 'Avg Accuracy', value: 'N/A' },
    ]);
  });
});
