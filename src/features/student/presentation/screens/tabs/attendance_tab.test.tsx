import { fireEvent, screen, within } from '@testing-library/react-native';

import { deferred } from '@/core/testing/deferred';

import { AttendanceTab } from './attendance_tab';
import { isRefreshing, pullToRefresh, renderTab, settle, tabHarness, type TabHarness } from './testing/render_tab';
import { failed, ok } from './testing/stub_student_api';

let h: TabHarness;
beforeEach(() => {
  h = tabHarness();
});

const rows = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i));

async function show() {
  renderTab(h, <AttendanceTab />);
  await settle();
}

it('shows the first 15 attendance rows and the first 10 timetable rows, asking for one page each', async () => {
  h.api.answer('/student_attendance.php', ok(rows(20, (i) => ({ attendance_date: `2025-06-${i + 1}` }))));
  h.api.answer('/student_timetable.php', ok(rows(20, (i) => ({ teachingorexam: `Class ${i + 1}` }))));
  await show();

  expect(screen.getAllByTestId('attendance-card')).toHaveLength(15);
  expect(screen.getByText('2025-06-15')).toBeTruthy();
  expect(screen.queryByText('2025-06-16')).toBeNull();
  expect(screen.getAllByTestId('timetable-card')).toHaveLength(10);
  expect(screen.queryByText('Class 11')).toBeNull();
  const attendanceQuery = h.api.requests.find((r) => r.path === '/student_attendance.php')!.query;
  expect([...attendanceQuery]).toEqual([
    ['page', '1'],
    ['per_page', '31'],
  ]);
  expect(h.api.requests.find((r) => r.path === '/student_timetable.php')!.query.get('per_page')).toBe('25');
});

it.each([
  ['no status key', {}, 'P', 'Present', '#15803D'],
  ['lower-case l', { attendance_status: 'l' }, 'L', 'On Leave', '#B91C1C'],
  ['A', { attendance_status: 'A' }, 'A', 'Absent', '#B91C1C'],
])('an attendance row with %s', async (_name, row, code, label, ink) => {
  h.api.answer('/student_attendance.php', ok([row]));
  h.api.answer('/student_timetable.php', ok([]));
  await show();
  const badge = within(screen.getByTestId('attendance-badge')).getByText(code);
  expect(badge).toHaveStyle({ color: ink });
  expect(screen.getByText('Marked Day')).toBeTruthy();
  expect(screen.getByText(label)).toBeTruthy();
});

it('a timetable row without kind, date or staff reads "Session" over " · "', async () => {
  h.api.answer('/student_attendance.php', ok([]));
  h.api.answer('/student_timetable.php', ok([{}]));
  await show();
  const card = screen.getByTestId('timetable-card');
  expect(within(card).getByText('Session')).toBeTruthy();
  expect(within(card).getByText(' · ')).toBeTruthy();
});

it('shows the empty texts', async () => {
  h.api.answer('/student_attendance.php', ok([]));
  h.api.answer('/student_timetable.php', ok('not a list'));
  await show();
  expect(screen.getByText('No attendance entries recorded yet.')).toBeTruthy();
  expect(screen.getByText('No upcoming timetable entries.')).toBeTruthy();
});

it('a failed attendance load offers "Retry", which reloads the attendance only', async () => {
  h.api.answer('/student_attendance.php', failed());
  h.api.answer('/student_timetable.php', failed());
  await show();
  expect(screen.getByText('Could not sync attendance records.')).toBeTruthy();
  expect(screen.getByText('Pull down to sync timetable.')).toBeTruthy();
  expect(within(screen.getByTestId('timetable-failure')).queryByText('Retry')).toBeNull();

  const reply = deferred<object>();
  h.api.answer('/student_attendance.php', () => reply.promise);
  fireEvent.press(screen.getByText('Retry'));
  await settle();
  expect(screen.getByTestId('attendance-loading')).toBeTruthy();
  reply.resolve(ok([{ attendance_status: 'P', attendance_date: '2025-06-09' }]));
  await settle();

  expect(screen.getByText('2025-06-09')).toBeTruthy();
  expect(screen.getByText('Pull down to sync timetable.')).toBeTruthy();
  expect(h.api.count('/student_attendance.php')).toBe(2);
  expect(h.api.count('/student_timetable.php')).toBe(1);
});

it('pulling down reloads both lists and ends once both have answered', async () => {
  h.api.answer('/student_attendance.php', ok([]));
  h.api.answer('/student_timetable.php', failed());
  await show();

  const timetable = deferred<object>();
  h.api.answer('/student_timetable.php', () => timetable.promise);
  h.api.answer('/student_attendance.php', ok([{ attendance_date: '2025-06-10' }]));
  await pullToRefresh('attendance-tab');
  await settle();
  expect(isRefreshing('attendance-tab')).toBe(true);
  expect(screen.getByText('2025-06-10')).toBeTruthy();

  timetable.resolve(ok([{ teachingorexam: 'Exam', timetablefordate: '2025-06-11', centrestaffname: 'Ms Iyer' }]));
  await settle();
  expect(isRefreshing('attendance-tab')).toBe(false);
  expect(screen.getByText('2025-06-11 · Ms Iyer')).toBeTruthy();
});
