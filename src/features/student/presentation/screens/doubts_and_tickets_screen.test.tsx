import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { StudentContext } from '@/features/student/domain/entities/student_context';
import { studentApiClientProvider } from '@/features/student/presentation/providers/student_providers';
import { renderStudent, studentHarness, type StudentHarness } from '@/features/student/testing/render_student';

import { DoubtsAndTicketsScreen } from './doubts_and_tickets_screen';
import { FakeStudentClient } from './testing/fake_student_client';

const TICKETS = 'GET /student_tickets.php';
const CREATE = 'POST /student_tickets.php';

let h: StudentHarness;
let api: FakeStudentClient;

const ROWS = [
  { type_name: 'Doubt', subject: 'Kinematics', description: 'Why is g constant?', ticket_date: '2025-06-02', status: ' Answered ' },
  { ticket_id: 41, action_status: 'c' },
];

beforeEach(() => {
  h = studentHarness();
  api = new FakeStudentClient().on(TICKETS, ROWS).on(CREATE, { ticket_id: 42 });
  h.store.set(studentApiClientProvider, api.asClient());
});

function show(parent = false) {
  const context = StudentContext.fromJson({ studentname: 'Asha Rao', parentlogin: parent ? 'Y' : 'N' });
  renderStudent(
    h,
    <QueryClientProvider client={new QueryClient()}>
      <DoubtsAndTicketsScreen studentContext={context} />
    </QueryClientProvider>,
  );
}

const cards = () => screen.queryAllByTestId('ticket-card');
const fill = (subject: string, description: string) => {
  fireEvent.changeText(screen.getByTestId('ticket-subject'), subject);
  fireEvent.changeText(screen.getByTestId('ticket-description'), description);
};

it('lists the ticket history in the order received', async () => {
  show();
  await waitFor(() => expect(cards()).toHaveLength(2));
  expect(api.requests(TICKETS)[0].query).toEqual({ page: 1, per_page: 25 });

  const first = within(cards()[0]);
  expect(first.getByText('Doubt')).toBeVisible();
  expect(first.getByText('Why is g constant?\n2025-06-02')).toBeVisible();
  expect(within(first.getByTestId('ticket-status')).getByText('Answered')).toBeVisible();
  const second = within(cards()[1]);
  expect(second.getByText('Ticket #41')).toBeVisible();
  expect(second.getByText('Closed')).toBeVisible();
  expect(screen.getByText('New Doubt or Support Ticket')).toBeVisible();
});

it('shows a parent the history without the form', async () => {
  show(true);
  await waitFor(() => expect(cards()).toHaveLength(2));
  expect(screen.getByText('Ticket History')).toBeVisible();
  expect(screen.queryByText('New Doubt or Support Ticket')).toBeNull();
  expect(screen.queryByTestId('ticket-submit')).toBeNull();
});

it.each([
  ['a subject of blanks', '   ', 'My doubt'],
  ['an empty description', 'Physics', ''],
])('refuses %s before sending anything', async (_label, subject, description) => {
  show();
  await waitFor(() => expect(cards()).toHaveLength(2));
  fill(subject, description);
  fireEvent.press(screen.getByTestId('ticket-submit'));
  expect(await screen.findByText('Please enter both a subject and a description.')).toBeOnTheScreen();
  expect(api.requests(CREATE)).toHaveLength(0);
});

it('submits the ticket, shows progress meanwhile, then clears the form and reloads the history', async () => {
  show();
  await waitFor(() => expect(cards()).toHaveLength(2));
  fill('  Optics ', ' Lens formula sign? ');
  const hold = api.hold(CREATE);
  fireEvent.press(screen.getByTestId('ticket-submit'));
  await waitFor(() => expect(screen.getByTestId('ticket-submitting')).toBeOnTheScreen());
  expect(screen.getByTestId('ticket-submit')).toBeDisabled();
  expect(api.requests(CREATE)[0].data).toEqual({
    description: 'Optics: Lens formula sign?',
    subject: 'Optics',
    message: 'Lens formula sign?',
  });

  api.on(TICKETS, [{ subject: 'Optics', status_label: 'Open' }, ...ROWS]);
  await act(async () => hold.release({ ticket_id: 43 }));
  expect(await screen.findByText('Ticket submitted successfully!')).toBeOnTheScreen();
  await waitFor(() => expect(cards()).toHaveLength(3));
  expect(screen.getByTestId('ticket-subject').props.value).toBe('');
  expect(screen.getByTestId('ticket-description').props.value).toBe('');
  expect(screen.getByTestId('ticket-submit')).toBeEnabled();
});

it('keeps the form and reports a failed submission', async () => {
  show();
  await waitFor(() => expect(cards()).toHaveLength(2));
  api.fail(CREATE, 'Ticket service unavailable.', 503);
  fill('Optics', 'Lens formula sign?');
  fireEvent.press(screen.getByTestId('ticket-submit'));
  expect(
    await screen.findByText('Could not submit: StudentApiException(503): Ticket service unavailable.'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('ticket-subject').props.value).toBe('Optics');
  expect(screen.getByTestId('ticket-description').props.value).toBe('Lens formula sign?');
  expect(api.requests(TICKETS)).toHaveLength(1);
});

it('shows a failed load with Retry, which loads the list', async () => {
  api.fail(TICKETS, 'Server down');
  show();
  expect(await screen.findByText('Could not load tickets.')).toBeVisible();
  api.on(TICKETS, ROWS);
  fireEvent.press(screen.getByText('Retry'));
  await waitFor(() => expect(cards()).toHaveLength(2));
});

it('says so when no ticket was raised, and pulling down loads again', async () => {
  api.on(TICKETS, []);
  show();
  expect(await screen.findByText('No tickets raised yet.')).toBeVisible();
  api.on(TICKETS, ROWS);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(cards()).toHaveLength(2));
});
