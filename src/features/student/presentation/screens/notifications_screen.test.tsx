import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { studentApiClientProvider } from '@/features/student/presentation/providers/student_providers';
import { renderStudent, studentHarness, type StudentHarness } from '@/features/student/testing/render_student';

import { NotificationsScreen } from './notifications_screen';
import { FakeStudentClient } from './testing/fake_student_client';

const ALERTS = 'GET /student_notifications.php';

let h: StudentHarness;
let api: FakeStudentClient;
let queries: QueryClient;

const SMS_ROWS = [
  { subject: 'Fee reminder', message: 'Pay by<br/>Friday', date: '2025-06-01' },
  { subject: '  ', title: 'Holiday', sms: 'Centre&nbsp;closed' },
];

beforeEach(() => {
  h = studentHarness();
  api = new FakeStudentClient().on(ALERTS, ({ query }) =>
    query?.type === 'email' ? [{ title: 'Monthly report', body: '<p>Attached</p>' }] : SMS_ROWS,
  );
  h.store.set(studentApiClientProvider, api.asClient());
  queries = new QueryClient();
});

function show() {
  return renderStudent(
    h,
    <QueryClientProvider client={queries}>
      <NotificationsScreen />
    </QueryClientProvider>,
  );
}

const cards = () => screen.queryAllByTestId('alert-card');
const selected = (type: string) => screen.getByTestId(`alerts-type-${type}`).props.accessibilityState?.selected === true;

it('shows the SMS alerts first, as plain text with a bell', async () => {
  show();
  await waitFor(() => expect(cards()).toHaveLength(2));
  expect(api.requests(ALERTS).map((r) => r.query)).toEqual([{ type: 'sms', page: 1, per_page: 25 }]);
  expect(selected('sms')).toBe(true);

  const first = within(cards()[0]);
  expect(first.getByText('Fee reminder')).toBeVisible();
  expect(first.getByText('Pay by\nFriday\n2025-06-01')).toBeVisible();
  const second = within(cards()[1]);
  // A blank subject wins over the title before the blank test.
  expect(second.getByText('Alert')).toBeVisible();
  expect(second.getByText('Centre closed')).toBeVisible();
  expect(screen.getAllByTestId('alert-icon-notifications')).toHaveLength(2);
});

it('keeps the chosen type across visits and loads that list each time', async () => {
  const first = show();
  await waitFor(() => expect(cards()).toHaveLength(2));
  fireEvent.press(screen.getByTestId('alerts-type-email'));
  await waitFor(() => expect(screen.getByText('Monthly report')).toBeVisible());
  expect(screen.getByTestId('alert-icon-email')).toBeVisible();
  expect(screen.getByText('Attached')).toBeVisible();
  first.unmount();
  // Let the cache drop the list nobody watches.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

  show();
  expect(selected('email')).toBe(true);
  expect(selected('sms')).toBe(false);
  await waitFor(() => expect(screen.getByText('Monthly report')).toBeVisible());
  expect(api.requests(ALERTS).map((r) => r.query?.type)).toEqual(['sms', 'email', 'email']);
});

it('shows the failure with Retry, and Retry loads the list', async () => {
  api.fail(ALERTS, 'Server down', 500);
  show();
  expect(await screen.findByText('Could not load notifications.')).toBeVisible();

  api.on(ALERTS, SMS_ROWS);
  fireEvent.press(screen.getByText('Retry'));
  await waitFor(() => expect(cards()).toHaveLength(2));
  expect(screen.queryByText('Could not load notifications.')).toBeNull();
});

it('says so when there are no alerts, and pulling down loads again', async () => {
  api.on(ALERTS, []);
  show();
  expect(await screen.findByText('No alerts yet.')).toBeVisible();

  api.on(ALERTS, SMS_ROWS);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(cards()).toHaveLength(2));
});

describe('a long list', () => {
  const many = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, subject: `Alert ${i + 1}`, message: 'Body', date: '2025-06-01' }));

  it('builds only the rows near the screen, and the last row once scrolled to the end', async () => {
    api.on(ALERTS, many);
    show();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(cards().length).toBeLessThan(50);
    expect(screen.getByText('Alert 1')).toBeVisible();

    const list = screen.getByTestId('alerts-list');
    const metrics = { contentSize: { width: 390, height: 96_000 }, layoutMeasurement: { width: 390, height: 700 } };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 390, 96_000);
    await act(async () => {
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 95_300 }, ...metrics } });
    });
    await waitFor(() => expect(screen.getByText('Alert 1000')).toBeVisible());
    expect(cards().length).toBeLessThan(100);
  });
});
