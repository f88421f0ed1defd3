import { StudentCampusRepository } from './student_campus_repository';
import { failureOf, startApiFixture, StudentApiException, type ApiFixture } from './testing/student_api_fixture';

let api: ApiFixture;
let repo: StudentCampusRepository;
beforeEach(async () => {
  api = await startApiFixture();
  repo = new StudentCampusRepository(api.client);
});
afterEach(() => api.close());

const page = (perPage: number): [string, string][] => [
  ['page', '1'],
  ['per_page', String(perPage)],
];

describe('requests', () => {
  it.each<[string, (r: StudentCampusRepository) => Promise<unknown>, string, string, [string, string][], unknown]>([
    [
      'changePassword',
      (r) => r.changePassword(' old pw ', 'new pw'),
      'POST',
      '/student_auth.php',
      [['action', 'password']],
      { current_password: ' old pw ', new_password: 'new pw' },
    ],
    ['fetchTickets', (r) => r.fetchTickets(), 'GET', '/student_tickets.php', page(25), undefined],
    ['fetchFees', (r) => r.fetchFees(), 'GET', '/student_fees.php', [...page(25), ['status', 'all']], undefined],
    [
      'fetchNotifications',
      (r) => r.fetchNotifications('email'),
      'GET',
      '/student_notifications.php',
      [['type', 'email'], ...page(25)],
      undefined,
    ],
    ['fetchTimetable', (r) => r.fetchTimetable(), 'GET', '/student_timetable.php', page(25), undefined],
    ['fetchAttendance', (r) => r.fetchAttendance(), 'GET', '/student_attendance.php', page(31), undefined],
    ['fetchUiPreference', (r) => r.fetchUiPreference(), 'GET', '/student_preferences.php', [], undefined],
    ['saveUiPreference', (r) => r.saveUiPreference('axis4'), 'POST', '/student_preferences.php', [], { ui_axis: 'axis4' }],
    ['fetchProfile', (r) => r.fetchProfile(), 'GET', '/student_profile.php', [], undefined],
  ])('%s sends its request', async (_name, call, method, path, query, body) => {
    await call(repo);
    expect(api.sent()).toEqual([{ method, path, query, body }]);
    expect(api.server.requests[0].headers.authorization).toBe('Bearer session-tok');
  });

  it.each([
    ['subject and message', '  Fees  ', ' Receipt missing ', 'Fees: Receipt missing', 'Fees', 'Receipt missing'],
    ['no subject', '   ', 'Receipt missing', 'Receipt missing', '', 'Receipt missing'],
    ['no message', 'Fees', '', 'Fees', 'Fees', ''],
    ['neither', ' ', ' ', '', '', ''],
  ])('createTicket with %s', async (_label, subject, message, description, sentSubject, sentMessage) => {
    await repo.createTicket({ subject, message });
    const [sent] = api.sent();
    expect([sent.method, sent.path]).toEqual(['POST', '/student_tickets.php']);
    // Key order is part of the request.
    expect(api.server.requests[0].body).toBe(
      JSON.stringify({ description, subject: sentSubject, message: sentMessage }),
    );
  });
});

describe('replies', () => {
  it.each<[string, unknown, number | null]>([
    ['a number', { ticket_id: 77 }, 77],
    ['a text', { ticket_id: '78' }, 78],
    ['a text that is no number', { ticket_id: 'T-9' }, null],
    ['a fraction', { ticket_id: '7.5' }, null],
    ['no ticket id', {}, null],
    ['data that is a list', [{ ticket_id: 5 }], null],
    ['no data', undefined, null],
  ])('createTicket answered with %s', async (_label, data, expected) => {
    api.answer({ status: 'success', data });
    expect(await repo.createTicket({ subject: 'S', message: 'M' })).toBe(expected);
  });

  it.each<[string, unknown, object[]]>([
    ['a list of objects', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a list mixing objects and other values', ['x', { id: 1 }, null, [3], { id: 2 }, 4], [{ id: 1 }, { id: 2 }]],
    ['an object', { id: 1 }, []],
    ['a text', 'none', []],
    ['null', null, []],
  ])('rows from %s', async (_label, data, rows) => {
    api.answer({ status: 'success', data });
    expect(await repo.fetchTickets()).toEqual(rows);
    expect(await repo.fetchAttendance()).toEqual(rows);
  });

  it.each<[string, unknown, object]>([
    ['an object', { ui_axis: 'axis1' }, { ui_axis: 'axis1' }],
    ['a list', [{ ui_axis: 'axis1' }], {}],
    ['a text', 'axis1', {}],
    ['nothing', undefined, {}],
  ])('preference and profile from %s', async (_label, data, expected) => {
    api.answer({ status: 'success', data });
    expect(await repo.fetchUiPreference()).toEqual(expected);
    expect(await repo.saveUiPreference('axis1')).toEqual(expected);
    expect(await repo.fetchProfile()).toEqual(expected);
  });

  it('passes the server failure on unchanged', async () => {
    api.answer({ status: 'error', message: 'Current password is wrong.' }, 422);
    const error = await failureOf(repo.changePassword('a', 'b'));
    expect(error).toBeInstanceOf(StudentApiException);
    expect(error).toMatchObject({ message: 'Current password is wrong.', statusCode: 422 });
  });
});
