import { HabitSnapshot } from '@/features/student/data/repositories/student_today_repository';
import { SelfStudyLogEntry } from '@/features/student/domain/entities/lms_video_item';
import { RecentTestSummary, TodayClassItem } from '@/features/student/domain/entities/student_dashboard_data';

import {
  classChip,
  classIsExam,
  classSubtitle,
  classTitle,
  feesPageTitle,
  greetingSubline,
  habitStatuses,
  qodSnackText,
  quickActionFor,
  scoreFigure,
  scoreSubtitle,
  streakLine,
  studyEntryOf,
} from './today_texts';

const NOW = new Date(2025, 5, 1, 18, 4, 9);
const clock = () => NOW;

function snapshot(fields: Partial<ConstructorParameters<typeof HabitSnapshot>[0]> = {}): HabitSnapshot {
  return new HabitSnapshot({ streak: 1, freezes: 2, qodDoneToday: false, lexoraDoneToday: false, logs: [], ...fields }, clock);
}

describe('greeting line', () => {
  it.each([
    ['10th', '', false, '10th'],
    ['', 'Morning A', false, 'Morning A'],
    ['10th', 'Morning A', false, '10th · Morning A'],
    ['10th', 'Morning A', true, '10th · Morning A · Parent View'],
    ['', '', false, null],
    // A parent without class or batch gets no line at all, not even "Parent View".
    ['', '', true, null],
  ])('class %p batch %p parent %p gives %p', (className, batchName, isParent, expected) => {
    expect(greetingSubline({ className, batchName, isParent })).toBe(expected);
  });
});

describe('habit status lines', () => {
  it('without a snapshot nothing counts as done', () => {
    expect(habitStatuses(null)).toEqual({
      qodDone: false,
      lexoraDone: false,
      qod: 'Tap to solve',
      lexora: 'Daily vocab',
      selfStudy: 'Log session',
    });
  });

  it('completed habits and only today’s minutes', () => {
    const logs = [
      new SelfStudyLogEntry('Maths', 30, 'Algebra', '2025-06-01T09:00:00.000'),
      new SelfStudyLogEntry('Physics', 15, 'Optics', '2025-06-01T07:00:00.000'),
      new SelfStudyLogEntry('Maths', 90, 'Old', '2025-05-31T23:59:59.999'),
    ];
    expect(habitStatuses(snapshot({ qodDoneToday: true, lexoraDoneToday: true, logs }))).toMatchObject({
      qod: 'Completed',
      lexora: 'Completed',
      selfStudy: '45 min today',
    });
  });

  it('the streak line of a fresh device', () => {
    expect(streakLine(snapshot())).toBe('1d · 2 Freeze');
  });
});

describe('schedule and score cards', () => {
  it.each([
    [new TodayClassItem('2025-06-01', '', 'Y', 'R. Iyer'), 'Scheduled Session', 'Faculty: R. Iyer', 'Completed', false],
    [new TodayClassItem('2025-06-01', 'Unit exam', 'y', ''), 'Unit exam', 'Date: 2025-06-01', 'Upcoming', true],
    [new TodayClassItem('2025-06-02', 'Teaching', 'N', ''), 'Teaching', 'Date: 2025-06-02', 'Upcoming', false],
  ])('class %#', (item, title, subtitle, chip, exam) => {
    expect([classTitle(item), classSubtitle(item), classChip(item), classIsExam(item)]).toEqual([title, subtitle, chip, exam]);
  });

  it.each([
    [45.5, 100, '45.5/100'],
    [0, 0, '0.0/0'],
    [72, 80.4, '72.0/80'],
    [18.25, 25, '18.3/25'],
  ])('%p of %p marks reads %p', (obtained, total, expected) => {
    expect(scoreFigure(new RecentTestSummary('Mock', '', 0, 0, total, obtained))).toBe(expected);
  });

  it('the score subtitle', () => {
    expect(scoreSubtitle(new RecentTestSummary('Mock', '2025-05-30', 18, 25, 100, 72))).toBe('18/25 correct · 2025-05-30');
  });

  it.each([
    [true, 'Fees, Receipts & PTM'],
    [false, 'Fees & Receipts'],
  ])('fees page title with PTM %p', (ptmAllowed, expected) => {
    expect(feesPageTitle({ ptmAllowed })).toBe(expected);
  });
});

describe('question of the day and self-study', () => {
  it.each([
    [0, 'Saved! Correct answer: 72 km/h. Streak updated!'],
    [1, 'Saved! Correct answer: 72 km/h. Streak updated!'],
    [2, 'Correct! Speed = (120/6) × 18/5 = 72 km/h. Streak updated!'],
    [3, 'Saved! Correct answer: 72 km/h. Streak updated!'],
  ])('option %p', (index, text) => {
    expect(qodSnackText(index)).toBe(text);
  });

  it.each([
    ['', '', 'General', 'Focused Revision'],
    ['Physics', 'Optics', 'Physics', 'Optics'],
    // The fallback looks at the text as typed; the repository trims afterwards.
    ['  ', ' ', '  ', ' '],
  ])('subject %p topic %p', (subject, topic, storedSubject, storedTopic) => {
    expect(studyEntryOf(subject, topic)).toEqual({ subject: storedSubject, topic: storedTopic });
  });
});

describe('quick actions', () => {
  it.each([
    ['lexora', false, 'lexora'],
    ['lexora', true, 'lexora'],
    ['qod', false, 'qod'],
    ['selfstudy', false, 'selfstudy'],
    ['qod', true, null],
    ['selfstudy', true, null],
    ['QOD', false, null],
    ['reels', false, null],
  ])('%p for a parent %p opens %p', (value, isParent, expected) => {
    expect(quickActionFor(value, isParent)).toBe(expected);
  });
});
