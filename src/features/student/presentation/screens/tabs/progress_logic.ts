import { roundHalfAwayFromZero } from '@/core/util/money';
import type { PortalDetail } from '@/core/widgets/portal_link_helper';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import type { StudentDashboardData } from '@/features/student/domain/entities/student_dashboard_data';
import type { StudentExamItem } from '@/features/student/domain/entities/student_exam_item';

type ExamScore = Pick<StudentExamItem, 'rightAnswers' | 'totalQuestions' | 'totalMarks' | 'marksObtained'>;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * The mean of per-exam percentages: by questions when any exam has them, else by marks, else 0.
 * Single exams may pass 100; only the mean is clamped.
 */
export function averageAccuracyPercent(completed: readonly ExamScore[]): number {
  const byQuestions = completed.filter((e) => e.totalQuestions >= 1);
  if (byQuestions.length > 0) {
    return clamp(mean(byQuestions.map((e) => (e.rightAnswers / e.totalQuestions) * 100)), 0, 100);
  }
  const byMarks = completed.filter((e) => e.totalMarks > 0);
  if (byMarks.length > 0) {
    return clamp(mean(byMarks.map((e) => (e.marksObtained / e.totalMarks) * 100)), 0, 100);
  }
  return 0;
}

/** One exam card's fill; unlike the average, marks come first. */
export function examRatio(exam: ExamScore): number {
  if (exam.totalMarks > 0) return clamp(exam.marksObtained / exam.totalMarks, 0, 1);
  if (exam.totalQuestions >= 1) return clamp(exam.rightAnswers / exam.totalQuestions, 0, 1);
  return 0;
}

export function percentText(value: number): string {
  return `${roundHalfAwayFromZero(value)}%`;
}

export interface ProgressFigures {
  completed: StudentExamItem[];
  pendingCount: number;
  average: number;
}

export function progressFigures(exams: readonly StudentExamItem[]): ProgressFigures {
  const completed = exams.filter((e) => e.isCompleted);
  return { completed, pendingCount: exams.length - completed.length, average: averageAccuracyPercent(completed) };
}

/** The text of the average, or the given stand-in when nothing is completed yet. */
export function averageText(figures: ProgressFigures, none: string): string {
  return figures.completed.length === 0 ? none : percentText(figures.average);
}

export function reportCardDetails(
  context: Pick<StudentContext, 'studentName' | 'batchName'>,
  figures: ProgressFigures,
  dashboard: Pick<StudentDashboardData, 'attendancePercent' | 'pendingFeeCount'> | null | undefined,
): PortalDetail[] {
  const rows: PortalDetail[] = [{ label: 'Student', value: context.studentName }];
  if (context.batchName !== '') rows.push({ label: 'Batch', value: context.batchName });
  rows.push(
    { label: 'Completed Exams', value: String(figures.completed.length) },
    { label: 'Avg Accuracy', value: averageText(figures, 'N/A') },
  );
  if (dashboard) {
    rows.push(
      { label: 'Attendance', value: `${dashboard.attendancePercent}%` },
      { label: 'Pending Fees', value: String(dashboard.pendingFeeCount) },
    );
  }
  return rows;
}
