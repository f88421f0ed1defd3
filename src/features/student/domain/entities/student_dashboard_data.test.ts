import { RecentTestSummary, StudentDashboardData, TodayClassItem } from './student_dashboard_data';

describe('StudentDashboardData.fromJson', () => {
  it('reads every section', () => {
    const dashboard = StudentDashboardData.fromJson({
      exams: {
        pending_tests: '3',
        completed_tests: 12,
        recent_tests: [{ paper_name: 'Mock 4', right_answers: '18', total_marks: '45.5' }, 'broken', null],
      },
      attendance: { present_days: '20', total_marked: 22 },
      fees: { pending_count: 2 },
      today_classes: [{ date: '2025-06-01', type: 'Lecture', held: 'Y', staff_name: 'R. Iyer' }, 4],
    });
    expect(dashboard).toMatchObject({
      pendingTests: 3,
      completedTests: 12,
      presentDays: 20,
      totalMarked: 22,
      pendingFeeCount: 2,
    });
    expect(dashboard.recentTests).toEqual([new RecentTestSummary('Mock 4', '', 18, 0, 45.5, 0)]);
    expect(dashboard.todayClasses).toEqual([new TodayClassItem('2025-06-01', 'Lecture', 'Y', 'R. Iyer')]);
  });

  it.each<[string, unknown]>([
    ['missing data', undefined],
    ['null data', null],
    ['empty data', {}],
    ['null sections', { exams: null, attendance: null, fees: null, today_classes: null }],
    ['null recent tests', { exams: { recent_tests: null } }],
  ])('reads %s as an empty dashboard', (_label, data) => {
    const dashboard = StudentDashboardData.fromJson(data);
    expect(dashboard).toMatchObject({ pendingTests: 0, completedTests: 0, recentTests: [], todayClasses: [] });
    expect(dashboard.attendancePercent).toBe(0);
  });

  it.each<[string, unknown]>([
    ['data is a list', []],
    ['data is a text', 'dashboard'],
    ['exams is a list', { exams: [] }],
    ['attendance is a text', { attendance: '20/22' }],
    ['fees is a number', { fees: 2 }],
    ['recent tests is an object', { exams: { recent_tests: {} } }],
    ['today classes is a text', { today_classes: 'none' }],
  ])('fails with a type error when %s', (_label, data) => {
    expect(() => StudentDashboardData.fromJson(data)).toThrow(TypeError);
  });

  it.each([
    [7, 8, 88],
    [1, 3, 33],
    [2, 3, 67],
    [8, 8, 100],
    [5, 0, 0],
  ])('%p present of %p marked is %p %', (presentDays, totalMarked, percent) => {
    expect(StudentDashboardData.fromJson({ attendance: { present_days: presentDays, total_marked: totalMarked } }).attendancePercent).toBe(percent);
  });
});

describe('RecentTestSummary.fromJson', () => {
  it.each<[string, object, Partial<RecentTestSummary>]>([
    ['no paper name', {}, { paperName: 'Practice Test', givenDate: '', totalMarks: 0, marksObtained: 0 }],
    ['an empty paper name', { paper_name: '' }, { paperName: '' }],
    ['marks as text', { total_marks: '45.5', marks_obtained: 30 }, { totalMarks: 45.5, marksObtained: 30 }],
    ['marks that are no number', { total_marks: 'n/a' }, { totalMarks: 0 }],
    ['a fractional count', { right_answers: 7.5, total_questions: '20' }, { rightAnswers: 0, totalQuestions: 20 }],
  ])('reads %s', (_label, json, expected) => {
    expect(RecentTestSummary.fromJson(json as Record<string, unknown>)).toMatchObject(expected);
  });
});
