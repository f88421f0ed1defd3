import { MemoryPreferences } from '@/core/platform/memory';
import { SelfStudyLogEntry } from '@/features/student/domain/entities/lms_video_item';

import { StudentTodayRepository } from './student_today_repository';
import { failureOf, startApiFixture, StudentApiException, type ApiFixture } from './testing/student_api_fixture';

let api: ApiFixture;
beforeEach(async () => {
  api = await startApiFixture();
});
afterEach(() => api.close());

/** A repository over fresh preferences and a clock the test moves. */
function setup(start = new Date(2025, 5, 1, 9, 30, 0, 250)) {
  const preferences = new MemoryPreferences();
  const clock = { now: start };
  const repo = new StudentTodayRepository(api.client, { preferences, clock: () => clock.now });
  const moveTo = (at: Date) => {
    clock.now = at;
  };
  return { preferences, repo, moveTo };
}

const logText = (subject: string, minutes: number, loggedAtIso: string) =>
  JSON.stringify({ subject, minutes, topic: '', loggedAtIso });

describe('fetchDashboard', () => {
  it('reads the dashboard from GET /student_dashboard.php', async () => {
    api.answer({
      status: 'success',
      data: {
        exams: { pending_tests: '3', completed_tests: 5, recent_tests: [{ paper_name: 'Mock 1' }] },
        attendance: { present_days: 7, total_marked: 8 },
        fees: { pending_count: 1 },
      },
    });
    const { repo } = setup();
    const dashboard = await repo.fetchDashboard();
    expect(api.sent()).toEqual([{ method: 'GET', path: '/student_dashboard.php', query: [], body: undefined }]);
    expect(dashboard).toMatchObject({ pendingTests: 3, completedTests: 5, pendingFeeCount: 1, todayClasses: [] });
    expect(dashboard.recentTests.map((t) => t.paperName)).toEqual(['Mock 1']);
    expect(dashboard.attendancePercent).toBe(88);
  });

  it.each([
    ['a wrongly shaped reply with a TypeError', { status: 'success', data: { exams: [] } }, 200, TypeError],
    ['a server failure unchanged', { status: 'error', message: 'Down for maintenance' }, 503, StudentApiException],
  ])('fails on %s', async (_label, body, status, kind) => {
    api.answer(body, status);
    expect(await failureOf(setup().repo.fetchDashboard())).toBeInstanceOf(kind);
  });
});

describe('habit store', () => {
  it('starts a fresh device at streak 1 with 2 freezes and nothing done', async () => {
    const snapshot = await setup().repo.loadHabitSnapshot();
    expect(snapshot).toMatchObject({ streak: 1, freezes: 2, qodDoneToday: false, lexoraDoneToday: false, logs: [] });
    expect(snapshot.todayStudyMinutes).toBe(0);
    expect(api.server.requests).toHaveLength(0);
  });

  it('adds one to the streak on the first question of a day only, even after a gap', async () => {
    const { repo, preferences, moveTo } = setup();
    expect((await repo.markQodCompleted()).streak).toBe(2);
    const again = await repo.markQodCompleted();
    expect([again.streak, again.qodDoneToday]).toEqual([2, true]);
    expect(preferences.values.get('student_qod_completed_date')).toBe('2025-06-01');

    moveTo(new Date(2025, 5, 2, 0, 0, 1));
    expect((await repo.loadHabitSnapshot()).qodDoneToday).toBe(false);
    moveTo(new Date(2025, 5, 9, 23, 59));
    const later = await repo.markQodCompleted();
    expect([later.streak, later.qodDoneToday]).toEqual([3, true]);
  });

  it('reads the stored streak and freezes as they are', async () => {
    const { repo, preferences } = setup();
    await preferences.setInt('student_habit_streak', 41);
    await preferences.setInt('student_habit_freezes', 0);
    expect(await repo.markQodCompleted()).toMatchObject({ streak: 42, freezes: 0 });
  });

  it('marks the word game done today, every time, without touching the streak', async () => {
    const { repo, preferences } = setup();
    await preferences.setString('student_lexora_completed_date', '2025-05-31');
    const snapshot = await repo.markLexoraCompleted();
    expect(snapshot).toMatchObject({ lexoraDoneToday: true, qodDoneToday: false, streak: 1 });
    expect(preferences.values.get('student_lexora_completed_date')).toBe('2025-06-01');
    expect(preferences.values.has('student_habit_streak')).toBe(false);
  });

  it('stores a self-study entry first, trimmed, with its local time, in key order', async () => {
    const { repo, preferences } = setup();
    await preferences.setStringList('student_self_study_logs', [logText('Old', 5, '2025-05-30T10:00:00.000')]);
    const snapshot = await repo.addSelfStudyLog({ minutes: 25, subject: '  Physics ', topic: ' Optics  ' });
    expect((await preferences.getStringList('student_self_study_logs'))?.[0]).toBe(
      '{"subject":"Physics","minutes":25,"topic":"Optics","loggedAtIso":"2025-06-01T09:30:00.250"}',
    );
    expect(snapshot.logs).toEqual([
      new SelfStudyLogEntry('Physics', 25, 'Optics', '2025-06-01T09:30:00.250'),
      new SelfStudyLogEntry('Old', 5, '', '2025-05-30T10:00:00.000'),
    ]);
  });

  it('keeps the newest 30 entries, damaged ones counting, and skips damaged ones on read', async () => {
    const { repo, preferences } = setup();
    // A full list: two damaged entries and S0 (newest) to S27 (oldest).
    const stored = Array.from({ length: 28 }, (_, i) => logText(`S${i}`, 1, '2025-05-01T08:00:00.000'));
    await preferences.setStringList('student_self_study_logs', ['not json', '[1]', ...stored]);
    const snapshot = await repo.addSelfStudyLog({ minutes: 10, subject: 'New', topic: '' });
    const after = (await preferences.getStringList('student_self_study_logs')) ?? [];
    expect(after).toHaveLength(30);
    expect(after.slice(1, 3)).toEqual(['not json', '[1]']);
    expect(after[29]).toBe(stored[26]);
    expect(snapshot.logs).toHaveLength(28);

    await repo.addSelfStudyLog({ minutes: 10, subject: 'Newer', topic: '' });
    const last = (await preferences.getStringList('student_self_study_logs')) ?? [];
    expect(last[29]).toBe(stored[25]);
  });

  it('counts only the minutes logged on today’s local date', async () => {
    const { repo, preferences, moveTo } = setup(new Date(2025, 5, 1, 23, 50));
    await preferences.setStringList('student_self_study_logs', [
      logText('Yesterday', 40, '2025-05-31T23:59:59.999'),
      logText('Tomorrow?', 15, '2025-06-02T00:00:00.000'),
      JSON.stringify({ subject: 'Text minutes', minutes: '12', loggedAtIso: '2025-06-01T07:00:00.000' }),
    ]);
    const snapshot = await repo.addSelfStudyLog({ minutes: 20, subject: 'Maths', topic: '' });
    expect(snapshot.todayStudyMinutes).toBe(32);
    moveTo(new Date(2025, 5, 2, 0, 5));
    expect(snapshot.todayStudyMinutes).toBe(15);
  });

  it('loses no entry when two logs overlap', async () => {
    const { repo, preferences } = setup();
    await Promise.all([
      repo.addSelfStudyLog({ minutes: 1, subject: 'A', topic: '' }),
      repo.addSelfStudyLog({ minutes: 2, subject: 'B', topic: '' }),
      repo.markQodCompleted(),
      repo.markQodCompleted(),
    ]);
    expect((await preferences.getStringList('student_self_study_logs'))?.length).toBe(2);
    expect((await repo.loadHabitSnapshot()).streak).toBe(2);
  });
});
