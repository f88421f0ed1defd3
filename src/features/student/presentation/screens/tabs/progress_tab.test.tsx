import { fireEvent, screen, within } from '@testing-library/react-native';

import { StudentContext } from '@/features/student/domain/entities/student_context';
import { deferred } from '@/core/testing/deferred';

import { ProgressTab, progressSectionProvider } from './progress_tab';
import { isRefreshing, pullToRefresh, renderTab, settle, tabHarness, type TabHarness } from './testing/render_tab';
import { failed, ok } from './testing/stub_student_api';

jest.mock('@/core/config/build_settings', () => ({ flavorString: 'student', apiOrigin: 'https://api.test' }));

let h: TabHarness;
beforeEach(() => {
  h = tabHarness();
});

const context = (fields: Record<string, string> = {}) =>
  StudentContext.fromJson({ studentname: 'Asha Rao', batchname: 'B1', ...fields }, 'student');

const done = (paper: string, right: number, questions: number, extra: object = {}) => ({
  paper_name: paper,
  given_status: 'Y',
  right_answers: right,
  total_questions: questions,
  given_date: '2025-05-01',
  ...extra,
});

const DASHBOARD = ok({ attendance: { present_days: 7, total_marked: 8 }, fees: { pending_count: 2 } });

async function show(studentContext = context()) {
  renderTab(h, <ProgressTab studentContext={studentContext} />);
  await settle();
}

const kpi = (label: string) => within(screen.getByTestId(`kpi-${label}`));

describe('analytics', () => {
  it('shows the figures, the pending count and at most eight exam cards', async () => {
    h.api.answer(
      '/student_exams.php',
      ok([
        done('Paper 1', 1, 1),
        done('Paper 2', 0, 3),
        ...Array.from({ length: 7 }, (_, i) => done(`Extra ${i}`, 1, 2)),
        { paper_name: 'Open', given_status: 'N' },
        { paper_name: 'Open 2' },
      ]),
    );
    h.api.answer('/student_dashboard.php', DASHBOARD);
    await show();

    expect(kpi('Tests Done').getByText('9')).toBeTruthy();
    // (100 + 0 + 7 × 50) / 9 = 50
    expect(kpi('Avg Accuracy').getByText('50%')).toBeTruthy();
    expect(kpi('Attendance').getByText('88%')).toBeTruthy();
    expect(screen.getByText('Recent Completed Exams (2 pending)')).toBeTruthy();
    expect(screen.getAllByTestId('progress-exam-card')).toHaveLength(8);
    expect(screen.queryByText('Extra 6')).toBeNull();
    expect(screen.getByText('1/1 correct · 2025-05-01')).toBeTruthy();
    expect(h.api.requests.find((r) => r.path === '/student_exams.php')!.query.get('status')).toBe('all');
  });

  it('an exam card prefers marks, the average prefers questions', async () => {
    h.api.answer('/student_exams.php', ok([done('Mixed', 3, 10, { marks_obtained: 40, total_marks: 50 })]));
    h.api.answer('/student_dashboard.php', DASHBOARD);
    await show();
    const card = within(screen.getByTestId('progress-exam-card'));
    expect(card.getByText('80%')).toBeTruthy();
    expect(card.getByTestId('progress-exam-bar').props.accessibilityValue.now).toBe(80);
    expect(kpi('Avg Accuracy').getByText('30%')).toBeTruthy();
  });

  it('with failed loads and nothing loaded before shows an empty record', async () => {
    h.api.answer('/student_exams.php', failed());
    h.api.answer('/student_dashboard.php', failed());
    await show();
    expect(screen.getByText('No completed exam scores recorded yet.')).toBeTruthy();
    expect(kpi('Tests Done').getByText('0')).toBeTruthy();
    expect(kpi('Avg Accuracy').getByText('—')).toBeTruthy();
    expect(kpi('Attendance').getByText('0%')).toBeTruthy();
  });

  it('pulling down reloads both lists and waits for both', async () => {
    h.api.answer('/student_exams.php', ok([]));
    h.api.answer('/student_dashboard.php', failed());
    await show();

    const dashboard = deferred<object>();
    h.api.answer('/student_exams.php', ok([done('New', 2, 4)]));
    h.api.answer('/student_dashboard.php', () => dashboard.promise);
    await pullToRefresh('progress-analytics');
    await settle();
    expect(isRefreshing('progress-analytics')).toBe(true);
    expect(screen.getByText('New')).toBeTruthy();
    dashboard.resolve(DASHBOARD);
    await settle();
    expect(isRefreshing('progress-analytics')).toBe(false);
    expect(kpi('Attendance').getByText('88%')).toBeTruthy();
  });
});

describe('sections', () => {
  beforeEach(() => {
    h.api.answer('/student_exams.php', ok([done('Paper 1', 1, 2)]));
    h.api.answer('/student_dashboard.php', DASHBOARD);
  });

  it('a chip selects its section, and the choice outlives the tab', async () => {
    await show();
    fireEvent.press(screen.getByText('Report Cards'));
    expect(h.store.get(progressSectionProvider)).toBe(1);
    expect(screen.getByText('Term Report Card')).toBeTruthy();
    screen.unmount();
    await show();
    expect(screen.getByText('Term Report Card')).toBeTruthy();
  });

  it('the report card hands the summary to the web portal', async () => {
    h.store.set(progressSectionProvider, 1);
    await show();
    fireEvent.press(screen.getByText('View / Share Report Card'));
    await settle();
    const sheet = within(screen.getByTestId('portal-sheet'));
    expect(sheet.getByText('Term Report Card Summary')).toBeTruthy();
    expect(sheet.getByText('Open Report Card on Web')).toBeTruthy();
    for (const value of ['Asha Rao', 'B1', '1', '50%', '88%', '2']) expect(sheet.getByText(value)).toBeTruthy();
    fireEvent.press(sheet.getByText('Copy Link'));
    await settle();
    expect(h.platform.clipboard.text).toBe('https://api.test/login');
  });

  it.each([
    ['o', 'Rank & Cutoff'],
    ['S', 'Badges'],
  ])('content type %p names the third chip %p', async (contentType, label) => {
    await show(context({ contenttype: contentType }));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('government-exam students see the snapshot, others the badges', async () => {
    h.store.set(progressSectionProvider, 2);
    await show(context({ contenttype: 'O' }));
    expect(screen.getByText('Performance Snapshot')).toBeTruthy();
    expect(kpi('Avg Score').getByText('50%')).toBeTruthy();
    screen.unmount();

    await show(context({ contenttype: 'S' }));
    expect(screen.getByText('1 completed exams recorded')).toBeTruthy();
    expect(screen.getByText('Current average accuracy: 50%')).toBeTruthy();
  });

  it('badges before the first completed test', async () => {
    h.api.answer('/student_exams.php', ok([{ given_status: 'N' }]));
    h.store.set(progressSectionProvider, 2);
    await show();
    expect(screen.getByText('0 completed exams recorded')).toBeTruthy();
    expect(screen.getByText('Complete your first test to unlock accuracy metrics')).toBeTruthy();
  });
});
