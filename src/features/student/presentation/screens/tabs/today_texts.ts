// The Today tab's worded lines, kept apart from the screen so they can be checked as plain tables.
import type { HabitSnapshot } from '@/features/student/data/repositories/student_today_repository';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import type { RecentTestSummary, TodayClassItem } from '@/features/student/domain/entities/student_dashboard_data';

/** The line under the greeting, or none when there is nothing to say. */
export function greetingSubline(context: Pick<StudentContext, 'className' | 'batchName' | 'isParent'>): string | null {
  const parts = [context.className, context.batchName].filter((p) => p !== '');
  if (parts.length === 0) return null;
  if (context.isParent) parts.push('Parent View');
  return parts.join(' · ');
}

export function streakLine(habits: Pick<HabitSnapshot, 'streak' | 'freezes'>): string {
  return `${habits.streak}d · ${habits.freezes} Freeze`;
}

/** The three habit status lines; a missing snapshot reads as nothing done yet. */
export function habitStatuses(habits: HabitSnapshot | null): {
  qodDone: boolean;
  lexoraDone: boolean;
  qod: string;
  lexora: string;
  selfStudy: string;
} {
  const qodDone = habits?.qodDoneToday ?? false;
  const lexoraDone = habits?.lexoraDoneToday ?? false;
  const minutes = habits?.todayStudyMinutes ?? 0;
  return {
    qodDone,
    lexoraDone,
    qod: qodDone ? 'Completed' : 'Tap to solve',
    lexora: lexoraDone ? 'Completed' : 'Daily vocab',
    selfStudy: minutes < 1 ? 'Log session' : `${minutes} min today`,
  };
}

export function feesPageTitle(context: Pick<StudentContext, 'ptmAllowed'>): string {
  return context.ptmAllowed ? 'Fees, Receipts & PTM' : 'Fees & Receipts';
}

export function classTitle(item: TodayClassItem): string {
  return item.type === '' ? 'Scheduled Session' : item.type;
}

export function classSubtitle(item: TodayClassItem): string {
  return item.staffName !== '' ? `Faculty: ${item.staffName}` : `Date: ${item.date}`;
}

export function classIsExam(item: TodayClassItem): boolean {
  return item.type.toUpperCase().includes('EXAM');
}

export function classChip(item: TodayClassItem): string {
  return item.held === 'Y' ? 'Completed' : 'Upcoming';
}

export function scoreSubtitle(test: RecentTestSummary): string {
  return `${test.rightAnswers}/${test.totalQuestions} correct · ${test.givenDate}`;
}

/** Marks to one decimal over the total without decimals: 45.5/100. */
export function scoreFigure(test: RecentTestSummary): string {
  return `${test.marksObtained.toFixed(1)}/${test.totalMarks.toFixed(0)}`;
}

// ---- Question of the day: built into the app, no server call ----

export const QOD_QUESTION = 'A train 120 m long passes a pole in 6 seconds. What is its speed in km/h?';
export const QOD_OPTIONS = ['54 km/h', '60 km/h', '72 km/h', '80 km/h'] as const;
export const QOD_CORRECT_INDEX = 2;

/** Any answer counts for the streak; the text says whether it was right. */
export function qodSnackText(selected: number): string {
  return selected === QOD_CORRECT_INDEX
    ? 'Correct! Speed = (120/6) × 18/5 = 72 km/h. Streak updated!'
    : 'Saved! Correct answer: 72 km/h. Streak updated!';
}

// ---- Self-study log ----

export const STUDY_MINUTE_CHOICES = [15, 30, 45, 60, 90] as const;

/** What is stored for the fields as typed; the repository trims them afterwards. */
export function studyEntryOf(subject: string, topic: string): { subject: string; topic: string } {
  return { subject: subject === '' ? 'General' : subject, topic: topic === '' ? 'Focused Revision' : topic };
}

// ---- Quick actions left by the side menu ----

export type TodayQuickAction = 'lexora' | 'qod' | 'selfstudy';

/** What a pending quick action opens: the game for everyone, the two sheets for students only. */
export function quickActionFor(value: string, isParent: boolean): TodayQuickAction | null {
  if (value === 'lexora') return 'lexora';
  if (isParent) return null;
  return value === 'qod' || value === 'selfstudy' ? value : null;
}
