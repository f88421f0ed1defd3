import { StudentExamItem, TypingStats } from './student_exam_item';

describe('StudentExamItem.fromJson', () => {
  it('fills what is missing and reads a lower-case y as completed', () => {
    const exam = StudentExamItem.fromJson({ exam_id: '12', right_answers: 7.5, given_status: 'y' });
    expect(exam).toMatchObject({
      examId: 12,
      paperName: 'Practice Test',
      givenStatus: 'y',
      givenDate: '',
      rightAnswers: 0,
      totalQuestions: 0,
      totalMarks: 0,
      marksObtained: 0,
    });
    expect(exam.isCompleted).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Partial<StudentExamItem>]>([
    ['marks as a JSON number', { total_marks: 50 }, { totalMarks: 50 }],
    ['marks as a word', { total_marks: 'fifty' }, { totalMarks: 0 }],
    ['marks with a fraction as text', { marks_obtained: '37.25' }, { marksObtained: 37.25 }],
    ['an empty paper name', { paper_name: '' }, { paperName: '' }],
    ['a numeric paper name', { paper_name: 2024 }, { paperName: '2024' }],
    ['an id that is no whole number', { exam_id: '12.0' }, { examId: 0 }],
  ])('reads %s', (_label, json, expected) => {
    expect(StudentExamItem.fromJson(json)).toMatchObject(expected);
  });

  it.each<[unknown, boolean]>([
    ['Y', true],
    ['y', true],
    ['N', false],
    ['', false],
    [' Y', false],
    [undefined, false],
  ])('status %p is completed: %p', (status, completed) => {
    expect(StudentExamItem.fromJson({ given_status: status }).isCompleted).toBe(completed);
  });
});

describe('TypingStats.compute', () => {
  const passage = 'Consistent daily practice builds speed and accuracy in competitive examinations.';

  it.each<[string, number, string, [number, number, number, number, number]]>([
    ['three right words in 30 s', 30, 'Consistent daily practice', [6, 100, 0, 3, 3]],
    ['a wrong capital after 0 s', 0, 'consistent daily', [60, 50, 50, 1, 2]],
    ['negative time', -5, 'Consistent', [60, 100, 0, 1, 1]],
    ['the whole passage in a minute', 60, passage, [10, 100, 0, 10, 10]],
    ['a missing full stop', 60, passage.slice(0, -1), [9, 90, 10, 9, 10]],
    ['one word left out', 60, 'Consistent practice builds speed', [1, 25, 75, 1, 4]],
    ['blanks only', 45, '   \t ', [0, 0, 0, 0, 0]],
    ['odd spacing', 60, '  Consistent \n\t daily  ', [2, 100, 0, 2, 2]],
  ])('%s', (_label, seconds, typed, [wpm, accuracy, errorRate, correctWords, typedWords]) => {
    expect({ ...TypingStats.compute(seconds, typed) }).toEqual({ wpm, accuracy, errorRate, correctWords, typedWords });
  });

  it('counts words beyond the passage as typed, never correct', () => {
    const stats = TypingStats.compute(90, `${passage} extra`);
    expect([stats.correctWords, stats.typedWords, stats.wpm]).toEqual([10, 11, 7]);
    expect(stats.accuracy).toBeCloseTo(90.909, 3);
    expect(stats.errorRate).toBeCloseTo(9.091, 3);
  });

  it('rounds words per minute with halves up', () => {
    // 1 word in 8 s is 7.5 wpm.
    expect(TypingStats.compute(8, 'Consistent').wpm).toBe(8);
  });
});
