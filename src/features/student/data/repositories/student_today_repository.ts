import type { StudentApiClient } from '@/core/network/student_api_client';
import { platform } from '@/core/platform/platform';
import type { Preferences } from '@/core/platform/types';
import { SelfStudyLogEntry } from '@/features/student/domain/entities/lms_video_item';
import { localDate, localIsoTimestamp, systemClock, type Clock } from '@/features/student/domain/entities/local_time';
import { StudentDashboardData } from '@/features/student/domain/entities/student_dashboard_data';

import { serialized } from './preferences_lock';

// Device-wide keys: every account signed in on this device shares them, and sign-out keeps them.
const LOGS_KEY = 'student_self_study_logs';
const STREAK_KEY = 'student_habit_streak';
const FREEZES_KEY = 'student_habit_freezes';
const QOD_DATE_KEY = 'student_qod_completed_date';
const LEXORA_DATE_KEY = 'student_lexora_completed_date';

const MAX_LOGS = 30;
const DEFAULT_STREAK = 1;
const DEFAULT_FREEZES = 2;
// The question of the day and the self-study log both change the habit record.
const HABIT_RECORD = 'student_habits';

export interface HabitSnapshotFields {
  streak: number;
  freezes: number;
  qodDoneToday: boolean;
  lexoraDoneToday: boolean;
  logs: readonly SelfStudyLogEntry[];
}

/** The daily habits as stored on this device at one moment. */
export class HabitSnapshot implements HabitSnapshotFields {
  readonly streak: number;
  readonly freezes: number;
  readonly qodDoneToday: boolean;
  readonly lexoraDoneToday: boolean;
  /** Newest first. */
  readonly logs: readonly SelfStudyLogEntry[];
  private readonly _clock: Clock;

  constructor(fields: HabitSnapshotFields, clock: Clock = systemClock) {
    this.streak = fields.streak;
    this.freezes = fields.freezes;
    this.qodDoneToday = fields.qodDoneToday;
    this.lexoraDoneToday = fields.lexoraDoneToday;
    this.logs = Object.freeze([...fields.logs]);
    this._clock = clock;
  }

  /** Minutes logged on today's local date, worked out afresh at each read. */
  get todayStudyMinutes(): number {
    const today = localDate(this._clock());
    return this.logs.reduce((sum, log) => (log.loggedAtIso.startsWith(today) ? sum + log.minutes : sum), 0);
  }
}

export interface StudentTodayRepositoryOptions {
  /** The platform's preferences store when absent, looked up at each call. */
  preferences?: Preferences;
  clock?: Clock;
}

/** The dashboard from the server and the daily habits kept on the device. */
export class StudentTodayRepository {
  private readonly _preferences: Preferences | undefined;
  private readonly _clock: Clock;

  constructor(
    readonly client: StudentApiClient,
    { preferences, clock = systemClock }: StudentTodayRepositoryOptions = {},
  ) {
    this._preferences = preferences;
    this._clock = clock;
  }

  private get _prefs(): Preferences {
    return this._preferences ?? platform().preferences;
  }

  async fetchDashboard(): Promise<StudentDashboardData> {
    const reply = await this.client.get('/student_dashboard.php');
    return StudentDashboardData.fromJson(reply.data);
  }

  async loadHabitSnapshot(): Promise<HabitSnapshot> {
    const prefs = this._prefs;
    const today = localDate(this._clock());
    const stored = (await prefs.getStringList(LOGS_KEY)) ?? [];
    const logs = stored.map(SelfStudyLogEntry.tryDecode).filter((log): log is SelfStudyLogEntry => log !== null);
    const streak = (await prefs.getInt(STREAK_KEY)) ?? DEFAULT_STREAK;
    const freezes = (await prefs.getInt(FREEZES_KEY)) ?? DEFAULT_FREEZES;
    const qodDate = await prefs.getString(QOD_DATE_KEY);
    const lexoraDate = await prefs.getString(LEXORA_DATE_KEY);
    return new HabitSnapshot(
      { streak, freezes, qodDoneToday: qodDate === today, lexoraDoneToday: lexoraDate === today, logs },
      this._clock,
    );
  }

  /** The first completion of a day adds one to the streak; later ones that day change nothing. */
  async markQodCompleted(): Promise<HabitSnapshot> {
    const prefs = this._prefs;
    await serialized(prefs, HABIT_RECORD, async () => {
      const today = localDate(this._clock());
      if ((await prefs.getString(QOD_DATE_KEY)) === today) return;
      await prefs.setString(QOD_DATE_KEY, today);
      const streak = (await prefs.getInt(STREAK_KEY)) ?? DEFAULT_STREAK;
      await prefs.setInt(STREAK_KEY, streak + 1);
    });
    return this.loadHabitSnapshot();
  }

  async markLexoraCompleted(): Promise<HabitSnapshot> {
    await this._prefs.setString(LEXORA_DATE_KEY, localDate(this._clock()));
    return this.loadHabitSnapshot();
  }

  /** Keeps the newest 30 entries; entries that no longer decode still hold their place. */
  async addSelfStudyLog({
    minutes,
    subject,
    topic,
  }: {
    minutes: number;
    subject: string;
    topic: string;
  }): Promise<HabitSnapshot> {
    const prefs = this._prefs;
    await serialized(prefs, HABIT_RECORD, async () => {
      const stored = (await prefs.getStringList(LOGS_KEY)) ?? [];
      const entry = new SelfStudyLogEntry(subject.trim(), minutes, topic.trim(), localIsoTimestamp(this._clock()));
      await prefs.setStringList(LOGS_KEY, [JSON.stringify(entry.toJson()), ...stored].slice(0, MAX_LOGS));
    });
    return this.loadHabitSnapshot();
  }
}
