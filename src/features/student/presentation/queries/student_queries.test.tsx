import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { AsyncValue } from '@/core/state/async_value';
import { deferred } from '@/core/testing/deferred';
import { StudentContext } from '@/features/student/domain/entities/student_context';
import { studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';
import { DoubtsAndTicketsScreen } from '@/features/student/presentation/screens/doubts_and_tickets_screen';
import { NotificationsScreen } from '@/features/student/presentation/screens/notifications_screen';
import { StudentProfileScreen } from '@/features/student/presentation/screens/student_profile_screen';
import { AttendanceTab } from '@/features/student/presentation/screens/tabs/attendance_tab';
import { FeesPtmTab } from '@/features/student/presentation/screens/tabs/fees_ptm_tab';
import { LearnTab } from '@/features/student/presentation/screens/tabs/learn_tab';
import { renderTab, settle, tabHarness, type TabHarness } from '@/features/student/presentation/screens/tabs/testing/render_tab';
import { expired, ok, type StubAnswer } from '@/features/student/presentation/screens/tabs/testing/stub_student_api';
import { TodayTab } from '@/features/student/presentation/screens/tabs/today_tab';

import { studentKeys } from './keys';

const context = StudentContext.fromJson({ studentid: 7, studentname: 'Asha Rao', ptmallowed: 'Y' }, 'student');

let h: TabHarness;

beforeEach(async () => {
  h = tabHarness();
  await h.storage.saveToken('token-7');
  h.store.set(studentAuthProvider, AsyncValue.data(context));
});

/** The session is untouched: the same context, and the token still stored. */
async function expectStillSignedIn() {
  expect(h.store.get(studentAuthProvider)).toEqual(AsyncValue.data(context));
  expect(await h.storage.readToken()).toBe('token-7');
}

// Each load of the portal, answered with HTTP 401, shows the failure it shows for any other.
const LOADS: readonly { load: string; path: string; ui: () => ReactElement; failure: string }[] = [
  { load: 'attendance', path: '/student_attendance.php', ui: () => <AttendanceTab />, failure: 'Could not sync attendance records.' },
  { load: 'timetable', path: '/student_timetable.php', ui: () => <AttendanceTab />, failure: 'Pull down to sync timetable.' },
  { load: 'fees', path: '/student_fees.php', ui: () => <FeesPtmTab studentContext={context} />, failure: 'Pull down to sync fee installments.' },
  {
    load: 'tickets',
    path: '/student_tickets.php',
    ui: () => <DoubtsAndTicketsScreen studentContext={context} />,
    failure: 'Could not load tickets.',
  },
  { load: 'alerts', path: '/student_notifications.php', ui: () => <NotificationsScreen />, failure: 'Could not load notifications.' },
  {
    load: 'dashboard',
    path: '/student_dashboard.php',
    ui: () => <TodayTab studentContext={context} onSelectTab={() => {}} />,
    failure: "Could not sync today's summary. Pull down to retry.",
  },
  { load: 'videos', path: '/student_lms.php', ui: () => <LearnTab studentContext={context} />, failure: 'Connect to load course videos' },
  {
    load: 'profile',
    path: '/student_profile.php',
    ui: () => <StudentProfileScreen studentContext={context} />,
    failure: 'StudentApiException(401): Session expired.',
  },
];

describe('an expired session on a load', () => {
  it.each(LOADS)('$load: shows its failure and keeps the student signed in', async ({ path, ui, failure }) => {
    h.api.answer(path, expired());
    renderTab(h, ui());
    expect(await screen.findByText(failure)).toBeOnTheScreen();
    await expectStillSignedIn();
  });

  it('several loads refused at once each show their failure, and the student stays signed in', async () => {
    const reply = deferred<StubAnswer>();
    for (const path of ['/student_attendance.php', '/student_timetable.php', '/student_fees.php', '/student_tickets.php']) {
      h.api.answer(path, () => reply.promise);
    }
    renderTab(
      h,
      <View>
        <AttendanceTab />
        <FeesPtmTab studentContext={context} />
        <DoubtsAndTicketsScreen studentContext={context} />
      </View>,
    );
    await settle();
    expect(h.api.requests).toHaveLength(4);

    reply.resolve(expired());
    expect(await screen.findByText('Could not sync attendance records.')).toBeOnTheScreen();
    expect(screen.getByText('Pull down to sync timetable.')).toBeOnTheScreen();
    expect(screen.getByText('Pull down to sync fee installments.')).toBeOnTheScreen();
    expect(screen.getByText('Could not load tickets.')).toBeOnTheScreen();
    await expectStillSignedIn();
  });
});

// Each action of the portal, answered with HTTP 401 once its page has loaded, reports it as it
// reports any other failure.
const ACTIONS: readonly { action: string; path: string; ui: () => ReactElement; perform: () => void; failure: string }[] = [
  {
    action: 'a new ticket',
    path: '/student_tickets.php',
    ui: () => <DoubtsAndTicketsScreen studentContext={context} />,
    perform: () => {
      fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Vectors');
      fireEvent.changeText(screen.getByTestId('ticket-description'), 'Question 4');
      fireEvent.press(screen.getByTestId('ticket-submit'));
    },
    failure: 'Could not submit: StudentApiException(401): Session expired.',
  },
  {
    action: 'a new password',
    path: '/student_auth.php',
    ui: () => <StudentProfileScreen studentContext={context} />,
    perform: () => {
      fireEvent.changeText(screen.getByTestId('profile-current-password'), 'old-pw');
      fireEvent.changeText(screen.getByTestId('profile-new-password'), 'new-pw');
      fireEvent.press(screen.getByTestId('profile-update-password'));
    },
    failure: 'Password update failed: StudentApiException(401): Session expired.',
  },
  {
    action: 'a UI mode',
    path: '/student_preferences.php',
    ui: () => <StudentProfileScreen studentContext={context} />,
    perform: () => fireEvent.press(screen.getByTestId('profile-ui-mode-axis4')),
    failure: 'Could not update preference: StudentApiException(401): Session expired.',
  },
];

describe('an expired session on an action', () => {
  it.each(ACTIONS)('$action: reports the failure and keeps the student signed in', async ({ path, ui, perform, failure }) => {
    renderTab(h, ui());
    await settle();
    h.api.answer(path, expired());
    perform();
    expect(await screen.findByText(failure)).toBeOnTheScreen();
    await expectStillSignedIn();
  });
});

describe('after an action', () => {
  it('a new ticket reloads the shown history once and nothing else the cache holds', async () => {
    // Held in the cache but shown by no page: an action elsewhere must not fetch it.
    h.queries.setQueryData(studentKeys.fees(), []);
    let history = [{ subject: 'Old question', status: 'Closed' }];
    h.api.answer('/student_tickets.php', () => ok(history));
    renderTab(h, <DoubtsAndTicketsScreen studentContext={context} />);
    expect(await screen.findByText('Old question')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Vectors');
    fireEvent.changeText(screen.getByTestId('ticket-description'), 'Question 4');
    history = [{ subject: 'Vectors', status: 'Open' }, ...history];
    fireEvent.press(screen.getByTestId('ticket-submit'));

    await settle();
    await waitFor(() => expect(screen.getAllByTestId('ticket-card')).toHaveLength(2));
    expect(within(screen.getAllByTestId('ticket-card')[0]).getByText('Vectors')).toBeOnTheScreen();
    // One read on opening, the submission, one read after it.
    expect(h.api.requests.map((r) => r.path)).toEqual(['/student_tickets.php', '/student_tickets.php', '/student_tickets.php']);
    expect(h.api.count('/student_fees.php')).toBe(0);
  });
});
