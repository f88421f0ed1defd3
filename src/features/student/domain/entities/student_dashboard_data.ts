import { roundHalfAwayFromZero } from '@/core/util/money';
import { asDouble, asInt, asString, isJsonObject, requireList, requireObject, type JsonObject } from './json_readers';

/** One finished test on the dashboard. */
export class RecentTestSummary {
  constructor(
    readonly paperName: string,
    readonly givenDate: string,
    readonly rightAnswers: number,
    readonly totalQuestions: number,
    readonly totalMarks: number,
    readonly marksObtained: number,
  ) {}

  static fromJson(json: JsonObject): RecentTestSummary {
    return new RecentTestSummary(
      asString(json.paper_name, 'Practice Test'),
      asString(json.given_date),
      asInt(json.right_answers),
      asInt(json.total_questions),
      asDouble(json.total_marks),
      asDouble(json.marks_obtained),
    );
  }
}

/** One of today's classes on the dashboard. */
export class TodayClassItem {
  constructor(
    readonly date: string,
    readonly type: string,
    readonly held: string,
    readonly staffName: string,
  ) {}

  static fromJson(json: JsonObject): TodayClassItem {
    return new TodayClassItem(asString(json.date), asString(json.type), asString(json.held), asString(json.staff_name));
  }
}

export interface StudentDashboardFields {
  pendingTests: number;
  completedTests: number;
  recentTests: readonly RecentTestSummary[];
  presentDays: number;
  totalMarked: number;
  pendingFeeCount: number;
  todayClasses: readonly TodayClassItem[];
}

/** The summary behind the Today and Progress tabs. */
export class StudentDashboardData implements StudentDashboardFields {
  readonly pendingTests: number;
  readonly completedTests: number;
  readonly recentTests: readonly RecentTestSummary[];
  readonly presentDays: number;
  readonly totalMarked: number;
  readonly pendingFeeCount: number;
  readonly todayClasses: readonly TodayClassItem[];

  constructor(fields: StudentDashboardFields) {
    this.pendingTests = fields.pendingTests;
    this.completedTests = fields.completedTests;
    this.recentTests = Object.freeze([...fields.recentTests]);
    this.presentDays = fields.presentDays;
    this.totalMarked = fields.totalMarked;
    this.pendingFeeCount = fields.pendingFeeCount;
    this.todayClasses = Object.freeze([...fields.todayClasses]);
  }

  /**
   * Reads the dashboard's `data`. Unlike the other readers this one is strict about shapes: a
   * section of the wrong JSON kind throws a TypeError, so the dashboard shows its error state
   * rather than a page of zeros.
   */
  static fromJson(data: unknown): StudentDashboardData {
    const json = requireObject(data, 'dashboard data');
    const exams = requireObject(json.exams, 'exams');
    const attendance = requireObject(json.attendance, 'attendance');
    const fees = requireObject(json.fees, 'fees');
    const recent = requireList(exams.recent_tests, 'exams.recent_tests');
    const classes = requireList(json.today_classes, 'today_classes');

    return new StudentDashboardData({
      pendingTests: asInt(exams.pending_tests),
      completedTests: asInt(exams.completed_tests),
      recentTests: recent.filter(isJsonObject).map(RecentTestSummary.fromJson),
      presentDays: asInt(attendance.present_days),
      totalMarked: asInt(attendance.total_marked),
      pendingFeeCount: asInt(fees.pending_count),
      todayClasses: classes.filter(isJsonObject).map(TodayClassItem.fromJson),
    });
  }

  /** Whole percent of marked days present; 0 before any day is marked. */
  get attendancePercent(): number {
    if (this.totalMarked <= 0) return 0;
    return roundHalfAwayFromZero((this.presentDays / this.totalMarked) * 100);
  }
}
