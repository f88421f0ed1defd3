import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';
import { querySession } from '@/core/testing/query_session';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import {
  PaginatedResult,
  TolsaCallingFormOptions,
  TolsaCallingQueueItem,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';
import { deferred } from '@/core/testing/deferred';

import { TolsaCallingFollowupScreen } from './tolsa_calling_followup_screen';

const NOW = new Date(2024, 4, 10, 15, 30);

const rows = [
  { queue: 'defaulter', record_id: 801, student_id: 501, detail_id: 9001, student_name: 'Ravi Kumar', mobile: '+91 (984) 501-2345', badge_label: 'Fee Due', assigned_staff: 'Vikram Desai', assigned_to: 8, next_call_date: '2024-05-10' },
  { queue: 'absentee', record_id: 802, student_id: 506, detail_id: 9006, student_name: 'Sneha Patil', mobile: '', badge_label: '', assigned_staff: 'Lakshmi Gowda', assigned_to: 9, next_call_date: '0000-00-00' },
  { queue: 'mentor', record_id: 804, student_id: 503, detail_id: 9003, student_name: 'Arjun Shetty', mobile: '9845034567', badge_label: '', assigned_staff: 'Asha Rao', assigned_to: 7, next_call_date: '2024-05-12' },
];

const formOptions = () =>
  TolsaCallingFormOptions.fromJson({
    calling_points: [{ id: 1, name: 'Fee reminder' }],
    team_members: [
      { id: 7, name: 'Asha Rao' },
      { id: 8, name: 'Vikram Desai' },
      { id: 7, name: 'Asha Rao (again)' },
    ],
  });

function page(json: Record<string, unknown>[]): PaginatedResult<TolsaCallingQueueItem> {
  return new PaginatedResult(json.map(TolsaCallingQueueItem.fromJson), 1, 50, json.length, 1);
}

interface FakeRepository {
  fetchCallingFormOptions: jest.Mock<Promise<TolsaCallingFormOptions>, []>;
  fetchCallingQueue: jest.Mock<Promise<PaginatedResult<TolsaCallingQueueItem>>, [number, string, { assignedTo?: number; callDate?: string }?]>;
  submitCallingAction: jest.Mock<Promise<string>, [Record<string, unknown>]>;
}

let repository: FakeRepository;
let onUnauthorized: jest.Mock<Promise<void>, []>;
let fake: ReturnType<typeof createMemoryPlatform>;

const Stack = createNativeStackNavigator();

async function openPage(isHead = true) {
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.darkTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="CallingQueue">
              {() => (
                <TolsaCallingFollowupScreen
                  repository={repository as unknown as AdminCentreRepository}
                  onUnauthorized={onUnauthorized}
                  isHead={isHead}
                />
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: querySession() },
  );
  await settle();
}

async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  }
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

const cardNames = () => screen.queryAllByTestId('calling-queue-card').map((card) => within(card).getAllByText(/.+/)[0].props.children);
const queueCalls = () => repository.fetchCallingQueue.mock.calls;
const lastQueueCall = () => queueCalls()[queueCalls().length - 1];
const menuLabels = () => screen.queryAllByRole('menuitem').map((item) => within(item).getByText(/.+/).props.children);

async function chooseMenuEntry(fieldKey: string, label: string) {
  await press(screen.getByTestId(fieldKey));
  const entry = screen.queryAllByRole('menuitem').find((item) => within(item).queryByText(label) != null);
  if (entry == null) throw new Error(`no entry "${label}" in ${menuLabels().join(' | ')}`);
  await press(entry);
}

function cardOf(name: string) {
  const card = screen.queryAllByTestId('calling-queue-card').find((c) => within(c).queryByText(name) != null);
  if (card == null) throw new Error(`no card for ${name}`);
  return card;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  fake = createMemoryPlatform();
  installPlatform(fake);
  resetOverlays();
  repository = {
    fetchCallingFormOptions: jest.fn().mockResolvedValue(formOptions()),
    fetchCallingQueue: jest.fn().mockResolvedValue(page(rows)),
    submitCallingAction: jest.fn().mockResolvedValue('Call follow-up saved.'),
  };
  onUnauthorized = jest.fn().mockResolvedValue(undefined);
});

afterEach(() => {
  resetOverlays();
  jest.useRealTimers();
});

describe('calling queue: loading', () => {
  it('loads the options and the queue together and shows a card per item', async () => {
    const options = deferred<TolsaCallingFormOptions>();
    repository.fetchCallingFormOptions.mockReturnValue(options.promise);
    await openPage();
    // The queue is shown while the options are still on their way.
    expect(repository.fetchCallingFormOptions).toHaveBeenCalledTimes(1);
    expect(queueCalls()).toEqual([[50, 'all', { assignedTo: 0, callDate: '' }]]);
    expect(cardNames()).toEqual(['Ravi Kumar', 'Sneha Patil', 'Arjun Shetty']);
    await act(async () => options.resolve(formOptions()));

    const ravi = cardOf('Ravi Kumar');
    expect(within(ravi).getByText('Fee Due')).toBeTruthy();
    expect(within(ravi).getByText('+91 (984) 501-2345 • Next: 2024-05-10 • Vikram Desai')).toBeTruthy();
    const sneha = cardOf('Sneha Patil');
    expect(within(sneha).getByText('ABSENTEE')).toBeTruthy();
    expect(within(sneha).getByText('Lakshmi Gowda')).toBeTruthy();
    expect(within(sneha).queryByText('Call')).toBeNull();
    expect(within(sneha).getByText('Log Call')).toBeTruthy();
    expect(screen.getByText('Calling Follow-Up Queue')).toBeTruthy();
  });

  it('shows a spinner and disables refresh while loading, then says when the queue is empty', async () => {
    const queue = deferred<PaginatedResult<TolsaCallingQueueItem>>();
    repository.fetchCallingQueue.mockReturnValue(queue.promise);
    await openPage();
    expect(screen.getByTestId('calling-queue-loading')).toBeTruthy();
    expect(screen.getByLabelText('Refresh')).toBeDisabled();

    await act(async () => queue.resolve(page([])));
    expect(screen.getByText('No pending follow-up calls in this queue.')).toBeTruthy();
    expect(screen.getByLabelText('Refresh')).not.toBeDisabled();
    repository.fetchCallingQueue.mockResolvedValue(page(rows));
    await press(screen.getByLabelText('Refresh'));
    expect(cardNames()).toHaveLength(3);
  });

  it.each<[string, unknown, string]>([
    ['the server\'s message', new CentreApiException('Calling module is disabled.', { statusCode: 403 }), 'Calling module is disabled.'],
    ['any other failure by its text', new Error('bad meta'), 'Error: bad meta'],
  ])('shows %s with Retry, which loads again', async (_, failure, shown) => {
    repository.fetchCallingQueue.mockRejectedValueOnce(failure);
    await openPage();
    expect(screen.getByTestId('calling-queue-error')).toHaveTextContent(shown);
    expect(cardNames()).toEqual([]);

    await press(screen.getByText('Retry'));
    expect(queueCalls()).toHaveLength(2);
    expect(cardNames()).toHaveLength(3);
  });

  it('shows only the newest load when an older one answers late', async () => {
    const first = deferred<PaginatedResult<TolsaCallingQueueItem>>();
    repository.fetchCallingQueue.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page([rows[2]]));
    await openPage();
    await press(screen.getByTestId('queue-chip-mentor'));
    expect(cardNames()).toEqual(['Arjun Shetty']);

    await act(async () => first.resolve(page(rows)));
    expect(cardNames()).toEqual(['Arjun Shetty']);
  });
});

describe('calling queue: long lists', () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ ...rows[2], record_id: 10_000 + i, student_name: `Student ${i + 1}` }));

  it('renders a thousand items a window at a time and reaches the last one by scrolling', async () => {
    repository.fetchCallingQueue.mockResolvedValue(page(many(1000)));
    await openPage();
    const shown = cardNames();
    expect(shown[0]).toBe('Student 1');
    // Only the rows near the top are drawn, not the thousand.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(100);

    const list = screen.getByTestId('calling-queue-list');
    const { length, offset } = list.props.getItemLayout(undefined, 999);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, offset + length + 24);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset + length - 800 },
        contentSize: { width: 390, height: offset + length + 24 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    await settle();
    expect(cardNames()).toContain('Student 1000');
    expect(cardNames().length).toBeLessThan(100);
  });

  it('keeps a row for each of two items that share a record id', async () => {
    repository.fetchCallingQueue.mockResolvedValue(page([rows[0], { ...rows[0], student_name: 'Ravi Kumar (again)' }]));
    await openPage();
    expect(cardNames()).toEqual(['Ravi Kumar', 'Ravi Kumar (again)']);
  });

  it('shows the member now chosen when the reply for the one before answers last', async () => {
    const before = deferred<PaginatedResult<TolsaCallingQueueItem>>();
    await openPage();
    repository.fetchCallingQueue.mockReturnValueOnce(before.promise).mockResolvedValueOnce(page(rows));
    await chooseMenuEntry('queue_filter_staff', 'Vikram Desai');
    await chooseMenuEntry('queue_filter_staff', 'Asha Rao');
    expect(cardNames()).toEqual(['Arjun Shetty']);

    await act(async () => before.resolve(page(rows)));
    await settle();
    expect(cardNames()).toEqual(['Arjun Shetty']);
    expect(screen.getByTestId('queue_filter_staff').props.accessibilityValue?.text).toBe('Asha Rao');
  });
});

describe('calling queue: filters', () => {
  it('loads a chip\'s queue once, and tapping the selected chip does nothing', async () => {
    await openPage();
    await press(screen.getByTestId('queue-chip-walkin'));
    expect(lastQueueCall()).toEqual([50, 'walkin', { assignedTo: 0, callDate: '' }]);
    expect(screen.getByTestId('queue-chip-walkin').props.accessibilityState).toMatchObject({ selected: true });
    await press(screen.getByTestId('queue-chip-walkin'));
    expect(queueCalls()).toHaveLength(2);
  });

  it('offers each member once after the all entry, and lists only the chosen member\'s items', async () => {
    await openPage();
    await press(screen.getByTestId('queue_filter_staff'));
    expect(menuLabels()).toEqual(['All Team Members', 'Asha Rao', 'Vikram Desai']);
    await press(screen.getByText('Vikram Desai', { exact: true }));

    expect(lastQueueCall()).toEqual([50, 'all', { assignedTo: 8, callDate: '' }]);
    // The server answered with everyone's items; the page keeps member 8's.
    expect(cardNames()).toEqual(['Ravi Kumar']);

    await chooseMenuEntry('queue_filter_staff', 'All Team Members');
    expect(lastQueueCall()).toEqual([50, 'all', { assignedTo: 0, callDate: '' }]);
    expect(queueCalls()).toHaveLength(3);
    await chooseMenuEntry('queue_filter_staff', 'All Team Members');
    expect(queueCalls()).toHaveLength(3);
  });

  it('filters by a picked follow-up date and clears it again', async () => {
    await openPage();
    expect(screen.getByText('All Dates')).toBeTruthy();
    await press(screen.getByTestId('queue_date_filter'));
    expect(screen.getByText('Filter by Follow-Up Date')).toBeTruthy();
    // Confirming straight away takes today, where the picker opens.
    await press(screen.getByTestId('react-native-paper-dates-save'));

    expect(lastQueueCall()).toEqual([50, 'all', { assignedTo: 0, callDate: '2024-05-10' }]);
    expect(screen.getByText('2024-05-10')).toBeTruthy();
    expect(cardNames()).toEqual(['Ravi Kumar']);

    await press(screen.getByLabelText('Clear date filter'));
    expect(lastQueueCall()).toEqual([50, 'all', { assignedTo: 0, callDate: '' }]);
    expect(screen.getByText('All Dates')).toBeTruthy();
    expect(screen.queryByLabelText('Clear date filter')).toBeNull();
  });

  it('keeps its filter when the date picker is cancelled', async () => {
    await openPage();
    await press(screen.getByTestId('queue_date_filter'));
    await press(screen.getByTestId('react-native-paper-dates-close'));
    expect(queueCalls()).toHaveLength(1);
    expect(screen.getByText('All Dates')).toBeTruthy();
  });

  it('still shows the queue when the options fail, with only the all entry to filter by', async () => {
    repository.fetchCallingFormOptions.mockRejectedValue(new CentreApiException('Options unavailable.'));
    await openPage();
    expect(cardNames()).toHaveLength(3);
    expect(screen.queryByText('Options unavailable.')).toBeNull();
    await press(screen.getByTestId('queue_filter_staff'));
    expect(menuLabels()).toEqual(['All Team Members']);
  });
});

describe('calling queue: actions', () => {
  it('dials the digits and plus signs of a number', async () => {
    await openPage();
    await press(within(cardOf('Ravi Kumar')).getByText('Call'));
    expect(fake.urlLauncher.opened).toEqual(['tel:+919845012345']);
  });

  it('shows a saved log\'s message in green and reloads with the current filters', async () => {
    await openPage();
    await press(screen.getByTestId('queue-chip-mentor'));
    repository.fetchCallingQueue.mockResolvedValue(page([]));
    await press(within(cardOf('Arjun Shetty')).getByText('Log Call'));
    fireEvent.changeText(screen.getByTestId('calling_remarks_field'), 'Discussed the revision plan');
    await press(screen.getByTestId('calling_log_save'));

    expect(repository.submitCallingAction).toHaveBeenCalledTimes(1);
    expect(repository.submitCallingAction.mock.calls[0][0]).toMatchObject({ queue: 'mentor', record_id: 804, calling_by_id: 7 });
    const snack = screen.getByText('Call follow-up saved.');
    const colours: unknown[] = [];
    for (let node = snack.parent; node != null; node = node.parent) colours.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
    expect(colours).toContain('#10B981');
    expect(queueCalls()).toHaveLength(3);
    expect(lastQueueCall()).toEqual([50, 'mentor', { assignedTo: 0, callDate: '' }]);
    expect(screen.getByText('No pending follow-up calls in this queue.')).toBeTruthy();
  });

  it('changes nothing when the sheet is closed without saving', async () => {
    await openPage();
    await press(within(cardOf('Arjun Shetty')).getByText('Log Call'));
    await press(within(screen.getByTestId('calling-log-sheet')).getByLabelText('Close'));
    expect(screen.queryByTestId('calling-log-sheet')).toBeNull();
    expect(queueCalls()).toHaveLength(1);
    expect(screen.queryByText('Call follow-up saved.')).toBeNull();
  });

  it.each<[boolean, string[]]>([
    [true, ['Call Picked, Pending', 'Call Not Picked, Pending', 'Informed Personally', 'Call Closed', 'Call Closed (No SMS)']],
    [false, ['Call Picked, Pending', 'Call Not Picked, Pending', 'Informed Personally']],
  ])('offers a defaulter item its own statuses under the All chip (head: %s)', async (isHead, labels) => {
    await openPage(isHead);
    await press(within(cardOf('Ravi Kumar')).getByText('Log Call'));
    await press(screen.getByTestId('calling_status_defaulter'));
    expect(menuLabels()).toEqual(labels);
  });

  it('tries the options again for a sheet, and opens it with the warning when that fails too', async () => {
    repository.fetchCallingFormOptions.mockRejectedValue(new CentreApiException('Options unavailable.'));
    await openPage();
    await press(within(cardOf('Arjun Shetty')).getByText('Log Call'));
    expect(repository.fetchCallingFormOptions).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('calling_log_error')).toHaveTextContent('Options warning: Options unavailable.');

    // The sheet's Reload runs the page's loader, which also refreshes the member filter.
    repository.fetchCallingFormOptions.mockResolvedValue(formOptions());
    await press(screen.getByText('Reload'));
    expect(screen.getByTestId('calling_team_member').props.accessibilityValue?.text).toBe('Asha Rao');
    await press(within(screen.getByTestId('calling-log-sheet')).getByLabelText('Close'));
    await press(screen.getByTestId('queue_filter_staff'));
    expect(menuLabels()).toEqual(['All Team Members', 'Asha Rao', 'Vikram Desai']);
  });

  it('opens a sheet with the options already loaded without asking again', async () => {
    await openPage();
    await press(within(cardOf('Arjun Shetty')).getByText('Log Call'));
    expect(repository.fetchCallingFormOptions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('calling_team_member').props.accessibilityValue?.text).toBe('Asha Rao');
    expect(screen.queryByTestId('calling_log_error')).toBeNull();
  });

  it('opens one sheet for a double tap while the options load', async () => {
    repository.fetchCallingFormOptions.mockRejectedValueOnce(new CentreApiException('Options unavailable.'));
    const options = deferred<TolsaCallingFormOptions>();
    await openPage();
    repository.fetchCallingFormOptions.mockReturnValueOnce(options.promise);
    const log = within(cardOf('Arjun Shetty')).getByText('Log Call');
    fireEvent.press(log);
    fireEvent.press(log);
    await act(async () => options.resolve(formOptions()));
    await settle();
    expect(screen.getAllByTestId('calling-log-sheet')).toHaveLength(1);
    expect(repository.fetchCallingFormOptions).toHaveBeenCalledTimes(2);
  });
});
