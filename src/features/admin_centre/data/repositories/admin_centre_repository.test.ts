import { reply, startTestServer, type TestServer } from '@/core/network/testing/http_test_server';
import { FakeBiometrics, MemoryPreferences, MemorySecureStore } from '@/core/platform/memory';
import { isBiometricSupported } from '@/core/services/biometric_support';
import { SecureTokenStorage, type JsonObject } from '@/core/storage/secure_token_storage';

import { AdminCentreApiClient } from '../datasources/admin_centre_api_client';
import { CentreApiException } from '../datasources/centre_api_exception';
import { CentreStaff } from '../models/centre_models';
import { AdminCentreRepository, type CentrePushRegistry } from './admin_centre_repository';

// The enrolment dialog renders; nothing here shows it.

type Answer = { status: number; body: string | object };

interface Seen {
  method: string;
  path: string;
  /** The query exactly as sent, without "?"; null when the URL has none. */
  query: string | null;
  body: string;
  authorization: string | undefined;
}

let server: TestServer;
let answers: Map<string, Answer>;
let seen: Seen[];

let secure: MemorySecureStore;
let prefs: MemoryPreferences;
let biometrics: FakeBiometrics;
let push: RecordingPush;
let client: AdminCentreApiClient;
let repo: AdminCentreRepository;

class RecordingPush implements CentrePushRegistry {
  readonly calls: { kind: 'register' | 'unregister'; token: string; flavor: string; apiBaseUrl: string | null | undefined }[] = [];
  /** Replaces what each call does; by default it never settles, as a slow server would. */
  behaviour: () => Promise<void> = () => new Promise<void>(() => {});

  registerDeviceToken(token: string, flavor: string, options?: { apiBaseUrl?: string | null }): Promise<void> {
    this.calls.push({ kind: 'register', token, flavor, apiBaseUrl: options?.apiBaseUrl });
    return this.behaviour();
  }

  unregisterDeviceToken(token: string, flavor: string, options?: { apiBaseUrl?: string | null }): Promise<void> {
    this.calls.push({ kind: 'unregister', token, flavor, apiBaseUrl: options?.apiBaseUrl });
    return this.behaviour();
  }
}

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const path = req.path.replace(/^\/api\/v2/, '');
    seen.push({
      method: req.method,
      path,
      query: req.rawQuery,
      body: req.body,
      authorization: req.headers.authorization,
    });
    const answer = answers.get(`${req.method} ${path}`) ?? { status: 200, body: { status: 'success' } };
    reply(res, answer.status, answer.body);
  });
});
afterAll(() => server.close());

function apiBase(): string {
  return `${server.url}/api/v2`;
}

function build(baseUrl = apiBase()): void {
  client = new AdminCentreApiClient({
    preferences: prefs,
    secureStore: secure,
    getAppHeaders: async () => ({}),
    notifyUpgradeRequired: () => undefined,
    defaultBaseUrl: baseUrl,
  });
  repo = new AdminCentreRepository(client, new SecureTokenStorage(secure), { isSupported: () => isBiometricSupported(biometrics) }, push);
}

beforeEach(() => {
  answers = new Map();
  seen = [];
  secure = new MemorySecureStore();
  prefs = new MemoryPreferences();
  biometrics = new FakeBiometrics();
  biometrics.canCheck = true;
  push = new RecordingPush();
  build();
});

function answer(key: string, body: string | object, status = 200): void {
  answers.set(key, { status, body });
}

function ok(data: unknown, extra: JsonObject = {}): JsonObject {
  return { status: 'success', data, ...extra };
}

async function signIn(token = 'stored-token', staff: JsonObject = { name: 'Asha Rao', username: 'asha.rao' }) {
  await client.saveSession(token, staff);
}

async function enableQuickUnlock(token = 'bio-token', username = 'asha.rao', display = 'Asha Rao') {
  secure.values.set('bio_token_centre', token);
  secure.values.set('bio_username_centre', username);
  secure.values.set('bio_display_centre', display);
  secure.values.set('bio_enabled_centre', '1');
}

function bioKeys(): Record<string, string | undefined> {
  const keys = ['token', 'username', 'display', 'enabled', 'prompted'];
  return Object.fromEntries(keys.map((k) => [k, secure.values.get(`bio_${k}_centre`)]));
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

async function unreachableBase(): Promise<string> {
  const gone = await startTestServer(() => undefined);
  await gone.close();
  return `${gone.url}/api/v2`;
}

const STAFF_ROW = { name: 'Asha Rao', username: 'asha.rao', centre_id: 14, usertype: 'H' };
const ENQUIRY_BODY = {
  walkin_enquiry_no: '1412',
  walkin_choice: 'A',
  student_name: 'Nikhil Rao',
  mobile: '9900112233',
  calling_points_ids: [1, 4],
  eb: 'N',
};
const CALL_LOG_BODY = { queue: 'defaulter', record_id: 801, calling_id: 801, status: 'C', remarks: 'Paid', next_call_date: '' };

interface Case {
  name: string;
  call: (r: AdminCentreRepository) => Promise<unknown>;
  /** The reply of the one endpoint the operation calls; a bare success when absent. */
  reply?: JsonObject;
  method: 'GET' | 'POST';
  path: string;
  query?: string | null;
  /** The exact body, keys in order. */
  body?: JsonObject;
  returns: unknown;
  /** The bearer sent; the stored session's when absent. */
  bearer?: string;
}

const page = (items: unknown[], p = 1, perPage = 25, total = items.length, totalPages = 1) => ({
  items,
  page: p,
  perPage,
  total,
  totalPages,
});
const meta = (p: number, perPage: number, total: number, totalPages: number) => ({
  meta: { page: p, per_page: perPage, total, total_pages: totalPages },
});

const CASES: Case[] = [
  // Sign-in and session.
  {
    name: 'login',
    call: (r) => r.login('asha.rao', 'pw 1'),
    reply: ok({ token: 'fresh-token', staff: STAFF_ROW }),
    method: 'POST',
    path: '/centre_auth/login',
    body: { username: 'asha.rao', password: 'pw 1', establish_session: false },
    returns: { name: 'Asha Rao', username: 'asha.rao', centreId: 14, centreName: 'Tivane Tolsa', role: 'H', photoUrl: '' },
  },
  {
    name: 'fetchMe',
    call: (r) => r.fetchMe(),
    reply: ok({ staff: { ...STAFF_ROW, name: 'Asha R.' } }),
    method: 'GET',
    path: '/centre_auth/me',
    query: null,
    returns: { name: 'Asha R.', centreId: 14 },
  },
  {
    name: 'logout',
    call: (r) => r.logout(),
    method: 'POST',
    path: '/centre_auth/logout',
    body: {},
    returns: undefined,
  },
  {
    name: 'loginWithBiometrics',
    call: async (r) => {
      await enableQuickUnlock('bio-token');
      return r.loginWithBiometrics();
    },
    reply: ok({ token: 'rotated', staff: STAFF_ROW }),
    method: 'POST',
    path: '/centre_auth/refresh',
    body: {},
    bearer: 'Bearer bio-token',
    returns: { name: 'Asha Rao', username: 'asha.rao' },
  },
  // Home screen and hub.
  {
    name: 'fetchDashboard',
    call: (r) => r.fetchDashboard(),
    reply: ok({ active_students: 7, active_batches: 2, active_staff: 3, breakdown: { campus_students: 6, online_students: 1 } }),
    method: 'GET',
    path: '/centre_dashboard',
    query: null,
    returns: { activeStudents: 7, activeBatches: 2, activeStaff: 3, breakdown: { campusStudents: 6, onlineStudents: 1 } },
  },
  {
    name: 'fetchDashboard with data of another kind',
    call: (r) => r.fetchDashboard(),
    reply: ok([1, 2]),
    method: 'GET',
    path: '/centre_dashboard',
    query: null,
    returns: { activeStudents: 0, activeBatches: 0, activeStaff: 0 },
  },
  {
    name: 'fetchTodayClasses',
    call: (r) => r.fetchTodayClasses(),
    reply: ok({ crs_sessions: [{ batch_name: 'NEET', time_from: '16:00', is_online: 1 }, 'junk'] }),
    method: 'GET',
    path: '/centre_classmanage',
    query: null,
    returns: [{ batchName: 'NEET', timeFrom: '16:00', isOnline: true, staffName: 'Faculty' }],
  },
  {
    name: 'fetchTodayClasses with a bare list',
    call: (r) => r.fetchTodayClasses(),
    reply: ok([{ batch_name: 'NEET' }]),
    method: 'GET',
    path: '/centre_classmanage',
    query: null,
    returns: [],
  },
  {
    name: 'fetchFeeSummary',
    call: (r) => r.fetchFeeSummary(),
    reply: ok({ total_collected: '37500.5', pending: 41500, today_collected: 12500, pending_count: '4' }),
    method: 'GET',
    path: '/centre_fees',
    query: 'summary=1',
    returns: { totalCollected: 37500.5, totalPending: 41500, todayCollected: 12500, pendingCount: 4 },
  },
  {
    name: 'fetchCallingQueue of the hub',
    call: (r) => r.fetchCallingQueue(5, 'all'),
    reply: ok([{ queue: 'defaulter', record_id: 801, student_name: 'Ravi Kumar' }], meta(1, 5, 9, 2)),
    method: 'GET',
    path: '/centre_calling',
    query: 'mode=queue&queue=all&page=1&per_page=5',
    returns: page([{ queue: 'defaulter', recordId: 801, studentName: 'Ravi Kumar' }], 1, 5, 9, 2),
  },
  {
    name: 'fetchCallingQueue with its filters',
    call: (r) => r.fetchCallingQueue(50, 'defaulter', { assignedTo: 8, callDate: ' 2025-01-06 ' }),
    reply: ok([]),
    method: 'GET',
    path: '/centre_calling',
    query: 'mode=queue&queue=defaulter&page=1&per_page=50&assigned_to=8&call_date=2025-01-06',
    returns: page([], 1, 50, 0, 1),
  },
  {
    name: 'fetchCallingQueue with blank filters',
    call: (r) => r.fetchCallingQueue(50, 'walkin', { assignedTo: 0, callDate: '   ' }),
    reply: ok([]),
    method: 'GET',
    path: '/centre_calling',
    query: 'mode=queue&queue=walkin&page=1&per_page=50',
    returns: page([], 1, 50, 0, 1),
  },
  {
    name: 'fetchBatches without a status',
    call: (r) => r.fetchBatches(''),
    reply: ok([{ batch_id: '101', batch_name: 'JEE Morning' }], meta(1, 100, 1, 1)),
    method: 'GET',
    path: '/centre_batches',
    query: 'page=1&per_page=100&status',
    returns: page([{ id: 101, name: 'JEE Morning' }], 1, 100, 1, 1),
  },
  {
    name: 'fetchBatches of page 2',
    call: (r) => r.fetchBatches('active', { page: 2 }),
    reply: ok([]),
    method: 'GET',
    path: '/centre_batches',
    query: 'page=2&per_page=100&status=active',
    returns: page([], 2, 100, 0, 1),
  },
  {
    name: 'fetchStudents with a search between blanks',
    call: (r) => r.fetchStudents(1, '  Ravi Kumar ', 'all'),
    reply: ok([{ name: 'Ravi Kumar', status: 'Active' }], meta(1, 25, 1, 1)),
    method: 'GET',
    path: '/centre_students',
    query: 'page=1&per_page=25&status=all&search=Ravi+Kumar',
    returns: page([{ name: 'Ravi Kumar', status: 'Active' }]),
  },
  {
    name: 'fetchStudents with a search of blanks',
    call: (r) => r.fetchStudents(2, '   ', ''),
    reply: ok([]),
    method: 'GET',
    path: '/centre_students',
    query: 'page=2&per_page=25&status',
    returns: page([], 2),
  },
  {
    name: 'fetchTicketsPage',
    call: (r) => r.fetchTicketsPage(2),
    reply: ok([{ ticket_id: 41, type_name: 'Infrastructure', status: 'P' }, null], meta(2, 25, 26, 2)),
    method: 'GET',
    path: '/centre_tickets',
    query: 'page=2&per_page=25',
    returns: page([{ id: 41, title: 'Infrastructure', status: 'Open' }], 2, 25, 26, 2),
  },
  {
    name: 'createTicket',
    call: (r) => r.createTicket('Projector in room 2 flickers.'),
    reply: ok({ ticket_id: 42 }, { message: 'Ticket raised.' }),
    method: 'POST',
    path: '/centre_tickets',
    body: { description: 'Projector in room 2 flickers.', ticket_type_id: 1 },
    returns: undefined,
  },
  // View-only modules.
  {
    name: 'fetchFees of the collect-fee screen',
    call: (r) => r.fetchFees(1, 'pending', { perPage: 50 }),
    reply: ok([{ fee_id: 3002, student_id: 501, detail_id: 9001, instalment_amount: '12500' }], meta(1, 50, 1, 1)),
    method: 'GET',
    path: '/centre_fees',
    query: 'page=1&per_page=50&status=pending',
    returns: page([{ feeId: 3002, studentId: 501, detailId: 9001, instalmentAmount: 12500 }], 1, 50, 1, 1),
  },
  {
    name: 'fetchFees without a status',
    call: (r) => r.fetchFees(3, ''),
    reply: ok([]),
    method: 'GET',
    path: '/centre_fees',
    query: 'page=3&per_page=25&status',
    returns: page([], 3),
  },
  {
    name: 'fetchExams',
    call: (r) => r.fetchExams(1),
    reply: ok([{ paper_name: 'Mock 3', given_status: 'y', score_percent: 62 }]),
    method: 'GET',
    path: '/centre_exams',
    query: 'page=1&per_page=25',
    returns: page([{ paperName: 'Mock 3', isCompleted: true, scorePercent: 62 }]),
  },
  {
    name: 'fetchCalling',
    call: (r) => r.fetchCalling(4),
    reply: ok([{ student_name: 'Divya Menon', latest_status: 'C' }]),
    method: 'GET',
    path: '/centre_calling',
    query: 'page=4&per_page=25',
    returns: page([{ studentName: 'Divya Menon', latestStatus: 'C' }], 4),
  },
  {
    name: 'fetchEnquiries',
    call: (r) => r.fetchEnquiries(1, ' Nikhil '),
    reply: ok([{ student_name: 'Nikhil Rao', approval_status: 'P' }]),
    method: 'GET',
    path: '/centre_crm',
    query: 'page=1&per_page=25&search=Nikhil',
    returns: page([{ studentName: 'Nikhil Rao', approvalStatus: 'P' }]),
  },
  {
    name: 'fetchStaffList',
    call: (r) => r.fetchStaffList(1),
    reply: ok([{ name: 'Vikram Desai', usertype: 'O', attendance_status: '1' }]),
    method: 'GET',
    path: '/centre_staff',
    query: 'page=1&per_page=50',
    returns: page([{ name: 'Vikram Desai', roleLabel: 'Team Member', attendanceLabel: 'Present' }], 1, 50),
  },
  {
    name: 'fetchLibrary without a search',
    call: (r) => r.fetchLibrary(1, ''),
    reply: ok([{ book_name: 'Concepts of Physics', available_copies: 7 }]),
    method: 'GET',
    path: '/centre_library',
    query: 'page=1&per_page=25',
    returns: page([{ bookName: 'Concepts of Physics', availableCopies: 7 }]),
  },
  {
    name: 'fetchReports',
    call: (r) => r.fetchReports(2, 'report_defaulter'),
    reply: ok([{ student_name: 'Ravi', instalment_amount: 12500.0, extra: [1] }, 3], meta(2, 25, 27, 2)),
    method: 'GET',
    path: '/centre_reports',
    query: 'type=report_defaulter&page=2&per_page=25',
    returns: page([{ student_name: 'Ravi', instalment_amount: 12500, extra: [1] }], 2, 25, 27, 2),
  },
  {
    name: 'fetchFacilities',
    call: (r) => r.fetchFacilities(),
    reply: ok({ labs: [{ lab_name: 'Physics Lab', seats: 24 }], transport: 'none' }),
    method: 'GET',
    path: '/centre_facilities',
    query: null,
    returns: { labs: [{ labName: 'Physics Lab', seats: 24 }], transport: [], stock: [] },
  },
  // Field operations.
  {
    name: 'fetchBatchAttendanceRoster',
    call: (r) => r.fetchBatchAttendanceRoster(101, '2025-01-06'),
    reply: ok([{ student_id: 501, detail_id: 9001, student_name: 'Ravi Kumar', attendance_status: 'P' }, [1]]),
    method: 'GET',
    path: '/centre_attendance',
    query: 'mode=roster&batch_id=101&date=2025-01-06',
    returns: [{ studentId: 501, detailId: 9001, studentName: 'Ravi Kumar', attendanceStatus: 'P' }],
  },
  {
    name: 'fetchBatchAttendanceRoster with an object',
    call: (r) => r.fetchBatchAttendanceRoster(101, '2025-01-06'),
    reply: ok({ students: [{ student_id: 501 }] }),
    method: 'GET',
    path: '/centre_attendance',
    query: 'mode=roster&batch_id=101&date=2025-01-06',
    returns: [],
  },
  {
    name: 'markBatchAttendance',
    call: (r) => r.markBatchAttendance(101, '2025-01-06', [9001, 9002], false, 'P'),
    reply: { status: 'success', message: 'Attendance marked for 2 students.' },
    method: 'POST',
    path: '/centre_attendance',
    body: { mode: 'mark', student_detail_ids: [9001, 9002], batch_id: 101, date: '2025-01-06', status: 'P', eb: 'N' },
    returns: 'Attendance marked for 2 students.',
  },
  {
    name: 'markBatchAttendance with the override flag',
    call: (r) => r.markBatchAttendance(101, '2025-01-06', [9003], true, 'A'),
    reply: { status: 'success', data: {} },
    method: 'POST',
    path: '/centre_attendance',
    body: { mode: 'mark', student_detail_ids: [9003], batch_id: 101, date: '2025-01-06', status: 'A', eb: 'Y' },
    returns: 'Attendance saved successfully.',
  },
  {
    name: 'markStudentAttendance',
    call: (r) => r.markStudentAttendance(101, '2025-01-06', 9001, 'L', 501),
    method: 'POST',
    path: '/centre_attendance',
    body: { mode: 'mark', student_id: 501, student_detail_ids: [9001], batch_id: 101, date: '2025-01-06', status: 'L', eb: 'N' },
    returns: undefined,
  },
  {
    name: 'markStudentAttendance without a detail id',
    call: (r) => r.markStudentAttendance(101, '2025-01-06', 0, 'P', 501),
    method: 'POST',
    path: '/centre_attendance',
    body: { mode: 'mark', student_id: 501, batch_id: 101, date: '2025-01-06', status: 'P', eb: 'N' },
    returns: undefined,
  },
  {
    name: 'sendAttendanceSms with an empty message',
    call: (r) => r.sendAttendanceSms([501, 502]),
    reply: { status: 'success', message: '' },
    method: 'POST',
    path: '/centre_attendance',
    body: { mode: 'send_sms', student_ids: [501, 502], status: 'A' },
    returns: '',
  },
  {
    name: 'sendAttendanceSms without a message',
    call: (r) => r.sendAttendanceSms([]),
    reply: { status: 'success', message: null },
    method: 'POST',
    path: '/centre_attendance',
    body: { mode: 'send_sms', student_ids: [], status: 'A' },
    returns: 'Attendance SMS alerts queued.',
  },
  {
    name: 'collectStudentFee',
    call: (r) => r.collectStudentFee(3002, 501, 9001, 'cash', 'April instalment'),
    reply: { status: 'success', message: 'Receipt TT14-0103 issued.' },
    method: 'POST',
    path: '/centre_fees',
    body: { fee_id: 3002, student_id: 501, detail_id: 9001, payment_mode: 'cash', remarks: 'April instalment' },
    returns: 'Receipt TT14-0103 issued.',
  },
  {
    name: 'collectStudentFee without student and detail ids',
    call: (r) => r.collectStudentFee(3002, 0, 0, 'upi', ''),
    method: 'POST',
    path: '/centre_fees',
    body: { fee_id: 3002, payment_mode: 'upi', remarks: '' },
    returns: 'Fee payment collected successfully.',
  },
  {
    name: 'fetchEnquiryFormOptions',
    call: (r) => r.fetchEnquiryFormOptions(),
    reply: ok({ walkin_series: { assigned: 1, next_suggested: '1412' }, genders: [{ id: 1, name: 'Male' }] }),
    method: 'GET',
    path: '/centre_crm',
    query: 'mode=form_options',
    returns: { seriesAssigned: true, nextSuggested: 1412, genders: [{ id: 1, name: 'Male' }], courses: [] },
  },
  {
    name: 'createWalkInEnquiry',
    call: (r) => r.createWalkInEnquiry(ENQUIRY_BODY),
    reply: { status: 'success', data: { enquiry_id: 77 } },
    method: 'POST',
    path: '/centre_crm',
    body: ENQUIRY_BODY,
    returns: 'Walk-In Enquiry saved successfully.',
  },
  {
    name: 'fetchCallingFormOptions',
    call: (r) => r.fetchCallingFormOptions(),
    reply: ok({ calling_points: [{ id: 1, name: 'Fee reminder' }], team_members: [{ id: 8, name: 'Vikram' }] }),
    method: 'GET',
    path: '/centre_calling',
    query: 'mode=form_options',
    returns: { callingPoints: [{ id: 1 }], teamMembers: [{ id: 8 }], meetingTeamMembers: [{ id: 8, name: 'Vikram' }] },
  },
  {
    name: 'submitCallingAction',
    call: (r) => r.submitCallingAction(CALL_LOG_BODY),
    reply: { status: 'success', message: 'Call closed.' },
    method: 'POST',
    path: '/centre_calling',
    body: CALL_LOG_BODY,
    returns: 'Call closed.',
  },
  {
    name: 'fetchTimetable',
    call: (r) => r.fetchTimetable(),
    reply: ok([{ timetable_id: 701, batch_name: 'JEE', held: 'Y' }], meta(1, 30, 1, 1)),
    method: 'GET',
    path: '/centre_timetable',
    query: 'page=1&per_page=30',
    returns: [{ timetableId: 701, batchName: 'JEE', held: 'Y' }],
  },
  {
    name: 'updateScheduleStatus',
    call: (r) => r.updateScheduleStatus('N', 701),
    method: 'POST',
    path: '/centre_timetable',
    body: { timetable_id: 701, held: 'N' },
    returns: undefined,
  },
  {
    name: 'fetchCrsSessions',
    call: (r) => r.fetchCrsSessions('P'),
    reply: ok([{ timetable_id: 701, attendance_held: 'N' }]),
    method: 'GET',
    path: '/centre_crs',
    query: 'page=1&per_page=30&held=P',
    returns: [{ timetableId: 701, held: 'P', attendanceHeld: 'N' }],
  },
  {
    name: 'fetchCrsSessions without a filter',
    call: (r) => r.fetchCrsSessions(''),
    reply: ok(null),
    method: 'GET',
    path: '/centre_crs',
    query: 'page=1&per_page=30&held',
    returns: [],
  },
  {
    name: 'fetchCrsAttendanceRoster',
    call: (r) => r.fetchCrsAttendanceRoster(701),
    reply: ok({ students: [{ student_id: 505, student_name: 'Karthik' }] }),
    method: 'GET',
    path: '/centre_crs',
    query: 'mode=attendance&timetable_id=701',
    returns: [{ studentId: 505, studentName: 'Karthik' }],
  },
  {
    name: 'markCrsAttendance',
    call: (r) => r.markCrsAttendance([{ student_id: 505, status: 'P' }, { student_id: 506, status: 'A' }], 701),
    method: 'POST',
    path: '/centre_crs',
    body: { action: 'crs_attendance', timetable_id: 701, records: [{ student_id: 505, status: 'P' }, { student_id: 506, status: 'A' }] },
    returns: undefined,
  },
  {
    name: 'performCrsAction',
    call: (r) => r.performCrsAction('not_held', 702),
    method: 'POST',
    path: '/centre_crs',
    body: { action: 'crs_action', timetable_id: 702, decision: 'not_held' },
    returns: undefined,
  },
  {
    name: 'fetchStockCatalogItems',
    call: (r) => r.fetchStockCatalogItems(),
    reply: ok([{ item_detail_id: 21, item_name: 'Module Set', issue_to_student: 'yes' }]),
    method: 'GET',
    path: '/centre_stock',
    query: 'mode=items',
    returns: [{ itemDetailId: 21, itemName: 'Module Set', issueToStudent: true, issueToStaff: false }],
  },
  {
    name: 'fetchStockRequests',
    call: (r) => r.fetchStockRequests(),
    reply: ok([{ request_id: 301, qty_requested: 20 }]),
    method: 'GET',
    path: '/centre_stock',
    query: 'mode=requests&page=1&per_page=30',
    returns: [{ requestId: 301, qtyRequested: 20, approvalStatus: 'P' }],
  },
  {
    name: 'fetchStockRequests awaiting approval',
    call: (r) => r.fetchStockRequests({ approvalStatus: 'P' }),
    reply: ok([]),
    method: 'GET',
    path: '/centre_stock',
    query: 'mode=requests&page=1&per_page=30&approval_status=P',
    returns: [],
  },
  {
    name: 'fetchStockLedger',
    call: (r) => r.fetchStockLedger(),
    reply: ok([{ item_name: 'Module Set', receive_issue: 'I', balance: 13 }]),
    method: 'GET',
    path: '/centre_stock',
    query: 'mode=ledger&page=1&per_page=30',
    returns: [{ itemName: 'Module Set', receiveIssue: 'I', balance: 13 }],
  },
  {
    name: 'createStockRequest',
    call: (r) => r.createStockRequest(22, 20, 'Room 2 is out'),
    method: 'POST',
    path: '/centre_stock',
    body: { action: 'request', item_detail_id: 22, qty: 20, remarks: 'Room 2 is out' },
    returns: undefined,
  },
  {
    name: 'approveStockRequest',
    call: (r) => r.approveStockRequest('A', 15, 301),
    method: 'POST',
    path: '/centre_stock',
    body: { action: 'approve', request_id: 301, decision: 'A', qty_approved: 15, remarks: '' },
    returns: undefined,
  },
  {
    name: 'issueStockItem',
    call: (r) => r.issueStockItem('student', 21, 1, 501, 'New joiner'),
    method: 'POST',
    path: '/centre_stock',
    body: { action: 'issue', item_detail_id: 21, issue_to: 'student', recipient_id: 501, qty: 1, remarks: 'New joiner' },
    returns: undefined,
  },
  // Word game.
  {
    name: 'fetchLexoraState',
    call: (r) => r.fetchLexoraState(),
    reply: ok({ has_challenge: true, challenge_id: 9, word_length: 5, hint: 'A bird', game: { status: 'Playing' } }),
    method: 'GET',
    path: '/centre_wordgame',
    query: null,
    returns: { hasChallenge: true, challengeId: 9, wordLength: 5, hint: 'A bird', maxAttempts: 6 },
  },
  {
    name: 'fetchLexoraState with data of another kind',
    call: (r) => r.fetchLexoraState(),
    reply: ok('none today'),
    method: 'GET',
    path: '/centre_wordgame',
    query: null,
    returns: { hasChallenge: false, wordLength: 5, yesterdayLoss: null, history: [] },
  },
  {
    name: 'submitLexoraGuess',
    call: (r) => r.submitLexoraGuess('  crane \n'),
    reply: ok({ attempt_no: 2, word: 'CRANE', feedback: 'GGGGG', status: 'Won', score: 85 }),
    method: 'POST',
    path: '/centre_wordgame',
    body: { guess: 'CRANE' },
    returns: { attemptNo: 2, word: 'CRANE', feedback: 'GGGGG', status: 'Won', score: 85 },
  },
];

describe('every operation sends its request and reads its reply', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await signIn();
    if (c.reply) answer(`${c.method} ${c.path}`, c.reply);

    const result = await c.call(repo);

    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect([request.method, request.path]).toEqual([c.method, c.path]);
    expect(request.authorization).toBe(c.bearer ?? 'Bearer stored-token');
    if (c.method === 'GET') {
      expect(request.query).toBe(c.query);
      expect(request.body).toBe('');
    } else {
      expect(request.query).toBeNull();
      expect(request.body).toBe(JSON.stringify(c.body));
    }
    if (c.returns !== null && typeof c.returns === 'object') expect(result).toMatchObject(c.returns);
    else expect(result).toBe(c.returns);
  });
});

describe('paging', () => {
  const RAW = (metaText: string) => `{"status":"success","data":[{"ticket_id":1},{"ticket_id":2}],"meta":${metaText}}`;

  it.each([
    ['no meta: the requested page, the page size, the item count, one page', '{"status":"success","data":[{"ticket_id":1},{"ticket_id":2}]}', page([{}, {}], 3, 25, 2, 1)],
    ['null values fall back', RAW('{"page":null,"per_page":null,"total":null,"total_pages":null}'), page([{}, {}], 3, 25, 2, 1)],
    ['a meta list counts as none', RAW('[1,2]'), page([{}, {}], 3, 25, 2, 1)],
    ['reals are cut toward zero', RAW('{"page":3.9,"per_page":25.0,"total":-1.5,"total_pages":4.0}'), page([{}, {}], 3, 25, -1, 4)],
    ['the server\u2019s numbers win', RAW('{"page":1,"per_page":10,"total":41,"total_pages":5}'), page([{}, {}], 1, 10, 41, 5)],
  ])('%s', async (_name, body, expected) => {
    answer('GET /centre_tickets', body);
    const result = await repo.fetchTicketsPage(3);
    expect(result).toMatchObject(expected);
  });

  it.each([
    ['page as a quoted number', '{"page":"2"}'],
    ['per_page as a list', '{"per_page":[25]}'],
    ['total as a boolean', '{"total":true}'],
    ['total_pages as an object', '{"total_pages":{"n":4}}'],
  ])('%s fails the read with an error that is not an API error', async (_name, metaText) => {
    answer('GET /centre_tickets', RAW(metaText));
    const error = await failureOf(repo.fetchTicketsPage(1));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(CentreApiException);
  });

  it.each([
    ['batches', (r: AdminCentreRepository) => r.fetchBatches('active', { page: 4 }), 'GET /centre_batches', 4, 100],
    ['students', (r: AdminCentreRepository) => r.fetchStudents(2, '', 'all'), 'GET /centre_students', 2, 25],
    ['the calling queue', (r: AdminCentreRepository) => r.fetchCallingQueue(50, 'all'), 'GET /centre_calling', 1, 50],
    ['team members', (r: AdminCentreRepository) => r.fetchStaffList(6), 'GET /centre_staff', 6, 50],
  ])('%s without meta take their own page size and the requested page', async (_name, call, key, p, perPage) => {
    answer(key, ok([{}, {}, {}]));
    expect(await call(repo)).toMatchObject(page([{}, {}, {}], p, perPage, 3, 1));
  });

  it.each([
    ['batches', (r: AdminCentreRepository) => r.fetchBatches(''), 'GET /centre_batches'],
    ['students', (r: AdminCentreRepository) => r.fetchStudents(1, '', ''), 'GET /centre_students'],
  ])('%s fail on a quoted meta number too', async (_name, call, key) => {
    answer(key, RAW('{"page":"1"}'));
    const error = await failureOf(call(repo));
    expect(error).not.toBeInstanceOf(CentreApiException);
  });

  it('reads a calling queue of thousands of rows whole and in order, past the rows that are not objects', async () => {
    // Long enough to be read over several tasks.
    const rows = Array.from({ length: 2500 }, (_, i) => ({ queue: 'defaulter', record_id: i + 1, student_name: `Student ${i + 1}`, note: 'x'.repeat(200) }));
    answer('GET /centre_calling', ok([...rows.slice(0, 1200), 'stray', null, ...rows.slice(1200)], meta(1, 50, 2500, 1)));
    const queue = await repo.fetchCallingQueue(50, 'all');
    expect(queue.items.map((item) => item.recordId)).toEqual(rows.map((row) => row.record_id));
    expect(queue.items[2499]).toMatchObject({ studentName: 'Student 2500' });
    expect(queue).toMatchObject({ page: 1, perPage: 50, total: 2500, totalPages: 1 });
  });

  it('resolves photos of students and team members against the staff API base in force', async () => {
    await client.setBaseUrl(`${server.url}/api/v2/`);
    answer('GET /centre_students', ok([{ name: 'Ravi', photo: 'ravi.jpg' }]));
    answer('GET /centre_staff', ok([{ name: 'Vikram', photo_url: 'uploads/vikram.png' }]));

    const students = await repo.fetchStudents(1, '', '');
    const staff = await repo.fetchStaffList(1);

    expect(students.items[0].photoUrl).toBe(`${server.url}/tivane/studentphoto/ravi.jpg`);
    expect(staff.items[0].photoUrl).toBe(`${server.url}/uploads/vikram.png`);
  });
});

describe('server failures reach the caller unchanged', () => {
  it('keeps the refusal text and the override flag', async () => {
    await signIn();
    answer('POST /centre_attendance', { status: 'error', message: 'Attendance already marked.', data: { can_bypass: true } }, 409);
    const error = await failureOf(repo.markBatchAttendance(101, '2025-01-06', [9001], false, 'P'));
    expect(error).toBeInstanceOf(CentreApiException);
    expect(error).toMatchObject({ message: 'Attendance already marked.', statusCode: 409, canBypass: true, isUnauthorized: false });
  });

  it('ends the session on a 401 of a data call', async () => {
    await signIn();
    answer('GET /centre_wordgame', { status: 'error', message: 'Session expired.' }, 401);
    const error = await failureOf(repo.fetchLexoraState());
    expect(error).toMatchObject({ message: 'Session expired.', statusCode: 401, isUnauthorized: true });
    expect(await repo.isLoggedIn()).toBe(false);
  });

  it('gives a network failure with status 0', async () => {
    build(await unreachableBase());
    await signIn();
    const error = await failureOf(repo.submitLexoraGuess('crane'));
    expect(error).toBeInstanceOf(CentreApiException);
    expect(error).toMatchObject({ statusCode: 0 });
  });
});

describe('password sign-in', () => {
  it('saves the session, registers for push without waiting and leaves quick unlock alone while off', async () => {
    secure.values.set('bio_token_centre', 'older');
    secure.values.set('bio_enabled_centre', '0');
    answer('POST /centre_auth/login', ok({ token: 'fresh-token', staff: STAFF_ROW }));

    await repo.login('asha.rao', 'pw');

    expect(await client.getToken()).toBe('fresh-token');
    expect(await client.getSavedStaffJson()).toEqual(STAFF_ROW);
    expect(bioKeys()).toEqual({ token: 'older', username: undefined, display: undefined, enabled: '0', prompted: undefined });
    expect(push.calls).toEqual([{ kind: 'register', token: 'fresh-token', flavor: 'centre', apiBaseUrl: apiBase() }]);
  });

  it.each([
    ['the profile\u2019s username', { name: 'Asha Rao', username: 'asha.r' }, 'asha.r'],
    ['the typed username when the profile has none', { name: 'Asha Rao' }, 'typed.name'],
  ])('rotates the biometric copy while enabled, with %s', async (_name, staff, username) => {
    await enableQuickUnlock('older');
    secure.values.set('bio_prompted_centre', '1');
    answer('POST /centre_auth/login', ok({ token: 'fresh-token', staff }));

    await repo.login('typed.name', 'pw');

    expect(bioKeys()).toEqual({ token: 'fresh-token', username, display: 'Asha Rao', enabled: '1', prompted: '1' });
  });

  it.each([
    ['data is not an object', ok(['fresh-token']), 'Invalid login response payload.'],
    ['staff is a list', ok({ token: 'fresh-token', staff: [STAFF_ROW] }), 'Missing token or team member profile.'],
    ['the token is empty', ok({ token: '', staff: STAFF_ROW }), 'Missing token or team member profile.'],
    ['the token is null', ok({ token: null, staff: STAFF_ROW }), 'Missing token or team member profile.'],
  ])('fails when %s and stores nothing', async (_name, body, message) => {
    answer('POST /centre_auth/login', body);
    const error = await failureOf(repo.login('asha.rao', 'pw'));
    expect(error).toBeInstanceOf(CentreApiException);
    expect(error).toMatchObject({ message, statusCode: 0, isUnauthorized: false });
    expect(await repo.isLoggedIn()).toBe(false);
    expect(await repo.getSavedStaff()).toBeNull();
    expect(push.calls).toEqual([]);
  });

  it('turns a numeric token into text', async () => {
    answer('POST /centre_auth/login', ok({ token: 12345, staff: STAFF_ROW }));
    await repo.login('asha.rao', 'pw');
    expect(await client.getToken()).toBe('12345');
  });

  it('passes a refusal through as the client raised it', async () => {
    answer('POST /centre_auth/login', { status: 'error', message: 'Invalid username or password.' }, 401);
    const error = await failureOf(repo.login('asha.rao', 'nope'));
    expect(error).toMatchObject({ message: 'Invalid username or password.', statusCode: 401 });
  });

  it('is not held up or failed by the push service', async () => {
    answer('POST /centre_auth/login', ok({ token: 'fresh-token', staff: STAFF_ROW }));
    push.behaviour = () => Promise.reject(new Error('push down'));
    await expect(repo.login('asha.rao', 'pw')).resolves.toBeInstanceOf(CentreStaff);
    push.behaviour = () => {
      throw new Error('push broken');
    };
    await expect(repo.login('asha.rao', 'pw')).resolves.toBeInstanceOf(CentreStaff);
  });
});

describe('profile read and saved profile', () => {
  it.each([
    ['data.staff', ok({ staff: { name: 'Asha R.' }, other: 1 }), { name: 'Asha R.' }, 'Asha R.'],
    ['data itself without staff', ok({ name: 'Asha R.', username: 'asha.rao' }), { name: 'Asha R.', username: 'asha.rao' }, 'Asha R.'],
    ['the saved profile when data is empty', ok({}), { name: 'Asha Rao', username: 'asha.rao' }, 'Team Member'],
    ['the saved profile when data is a list', ok([{ name: 'X' }]), { name: 'Asha Rao', username: 'asha.rao' }, 'Team Member'],
  ])('keeps %s', async (_name, body, saved, returnedName) => {
    await signIn();
    answer('GET /centre_auth/me', body);

    const staff = await repo.fetchMe();

    expect(staff.name).toBe(returnedName);
    expect(await client.getSavedStaffJson()).toEqual(saved);
    expect((await repo.getSavedStaff())?.name).toBe(saved.name);
    expect(push.calls).toEqual([{ kind: 'register', token: 'stored-token', flavor: 'centre', apiBaseUrl: apiBase() }]);
  });

  it('ends the session on a 401', async () => {
    await signIn();
    answer('GET /centre_auth/me', { status: 'error', message: 'Session expired. Please sign in again.' }, 401);
    const error = await failureOf(repo.fetchMe());
    expect(error).toMatchObject({ isUnauthorized: true, statusCode: 401 });
    expect(await repo.isLoggedIn()).toBe(false);
    expect(await repo.getSavedStaff()).toBeNull();
  });

  it('signed-in test looks only at the token', async () => {
    expect(await repo.isLoggedIn()).toBe(false);
    await prefs.setString('centre_staff_json', JSON.stringify(STAFF_ROW));
    expect(await repo.isLoggedIn()).toBe(false);
    expect((await repo.getSavedStaff())?.displayRole).toBe('Tolsa Head');
    secure.values.set('centre_auth_token', '');
    expect(await repo.isLoggedIn()).toBe(false);
    secure.values.set('centre_auth_token', 't');
    expect(await repo.isLoggedIn()).toBe(true);
  });
});

describe('sign-out', () => {
  it.each([
    ['the server is unreachable', async () => build(await unreachableBase())],
    ['the server fails', async () => answer('POST /centre_auth/logout', 'oops', 500)],
    ['the server answers 426', async () => answer('POST /centre_auth/logout', { status: 'error' }, 426)],
  ])('clears the session when %s, and quick unlock stays ready', async (_name, arrange) => {
    await arrange();
    await signIn();
    await enableQuickUnlock();
    const base = await client.getBaseUrl();

    await expect(repo.logout()).resolves.toBeUndefined();

    expect(await repo.isLoggedIn()).toBe(false);
    expect(await repo.getSavedStaff()).toBeNull();
    expect(await repo.isBiometricUnlockReady()).toBe(true);
    expect(push.calls).toEqual([{ kind: 'unregister', token: 'stored-token', flavor: 'centre', apiBaseUrl: base }]);
  });

  it('keeps the server override and skips the push call without a session', async () => {
    await client.setBaseUrl(`${server.url}/api/v2`);
    await repo.logout();
    expect(await client.getBaseUrl()).toBe(`${server.url}/api/v2`);
    expect(push.calls).toEqual([]);
    expect(seen.map((r) => r.path)).toEqual(['/centre_auth/logout']);
  });
});

describe('biometric sign-in', () => {
  const EXPIRED = 'Biometric session expired. Please sign in with your password.';

  it('refreshes with the biometric token, saves the session and rotates the copy', async () => {
    await enableQuickUnlock('bio-token', 'old.name', 'Old Name');
    answer('POST /centre_auth/refresh', ok({ token: 'rotated', staff: STAFF_ROW }));

    const staff = await repo.loginWithBiometrics();

    expect(staff).toMatchObject({ name: 'Asha Rao', username: 'asha.rao' });
    expect(await client.getToken()).toBe('rotated');
    expect(await client.getSavedStaffJson()).toEqual(STAFF_ROW);
    expect(bioKeys()).toMatchObject({ token: 'rotated', username: 'asha.rao', display: 'Asha Rao', enabled: '1' });
    expect(push.calls).toEqual([{ kind: 'register', token: 'rotated', flavor: 'centre', apiBaseUrl: apiBase() }]);
  });

  it('reads the profile with the new token when the refresh carries none', async () => {
    await enableQuickUnlock('bio-token');
    answer('POST /centre_auth/refresh', ok({ token: 'rotated' }));
    answer('GET /centre_auth/me', ok({ staff: { name: 'Asha Rao' } }));

    const staff = await repo.loginWithBiometrics();

    expect(seen.map((r) => [r.path, r.authorization])).toEqual([
      ['/centre_auth/refresh', 'Bearer bio-token'],
      ['/centre_auth/me', 'Bearer rotated'],
    ]);
    expect(staff.name).toBe('Asha Rao');
    expect(await client.getSavedStaffJson()).toEqual({ name: 'Asha Rao' });
    expect(bioKeys()).toMatchObject({ token: 'rotated', username: '', display: 'Asha Rao' });
  });

  it('fails without a saved biometric token and sends nothing', async () => {
    secure.values.set('bio_token_centre', '');
    const error = await failureOf(repo.loginWithBiometrics());
    expect(error).toMatchObject({
      message: 'No saved biometric session found. Please sign in with your password.',
      statusCode: 0,
      isUnauthorized: false,
    });
    expect(seen).toEqual([]);
  });

  it.each([
    ['the refresh is refused with 401', (): void => answer('POST /centre_auth/refresh', { status: 'error', message: 'Token revoked.' }, 401)],
    ['the profile read after it is refused with 401', (): void => {
      answer('POST /centre_auth/refresh', ok({ token: 'rotated', staff: {} }));
      answer('GET /centre_auth/me', { status: 'error' }, 401);
    }],
  ])('drops the copy when %s, and leaves the stored session alone', async (_name, arrange) => {
    await signIn('other-session');
    await enableQuickUnlock();
    secure.values.set('bio_prompted_centre', '1');
    arrange();

    const error = await failureOf(repo.loginWithBiometrics());

    expect(error).toBeInstanceOf(CentreApiException);
    expect(error).toMatchObject({ message: EXPIRED, statusCode: 401, isUnauthorized: true, canBypass: false });
    expect(bioKeys()).toEqual({ token: undefined, username: undefined, display: undefined, enabled: '0', prompted: '1' });
    expect(await client.getToken()).toBe('other-session');
    expect(await repo.isBiometricUnlockReady()).toBe(false);
  });

  it.each([
    ['a network failure', async () => build(await unreachableBase()), { statusCode: 0 }],
    ['a server failure', async () => answer('POST /centre_auth/refresh', { status: 'error', message: 'Down for maintenance.' }, 503), { message: 'Down for maintenance.', statusCode: 503 }],
    ['data that is not an object', async () => answer('POST /centre_auth/refresh', ok('rotated')), { message: 'Invalid biometric refresh response.', statusCode: 0 }],
    ['an empty new token', async () => answer('POST /centre_auth/refresh', ok({ token: '', staff: STAFF_ROW })), { message: 'Unable to refresh biometric session.', statusCode: 0 }],
  ])('keeps the copy on %s, so the next unlock can try again', async (_name, arrange, failure) => {
    await arrange();
    await enableQuickUnlock('bio-token');
    const before = bioKeys();

    const error = await failureOf(repo.loginWithBiometrics());

    expect(error).toBeInstanceOf(CentreApiException);
    expect(error).toMatchObject({ ...failure, isUnauthorized: false });
    expect(bioKeys()).toEqual(before);
    expect(await client.getToken()).toBeNull();
  });
});

describe('the biometric copy', () => {
  it('is not created without a session: false, and nothing written', async () => {
    const staff = CentreStaff.fromJson(STAFF_ROW, apiBase());
    expect(await repo.enableBiometricsForCurrentSession(staff)).toBe(false);
    expect([...secure.values.keys()]).toEqual([]);
  });

  it('is created from the current session, then dropped by disabling', async () => {
    await signIn('stored-token');
    const staff = CentreStaff.fromJson(STAFF_ROW, apiBase());

    expect(await repo.enableBiometricsForCurrentSession(staff)).toBe(true);
    expect(bioKeys()).toEqual({ token: 'stored-token', username: 'asha.rao', display: 'Asha Rao', enabled: '1', prompted: '1' });
    expect(await repo.isBiometricEnabled()).toBe(true);
    expect(await repo.readBiometricUsername()).toBe('asha.rao');
    expect(await repo.readBiometricDisplayName()).toBe('Asha Rao');

    await repo.disableBiometrics();
    expect(bioKeys()).toEqual({ token: undefined, username: undefined, display: undefined, enabled: '0', prompted: '1' });
    expect(await repo.isBiometricEnabled()).toBe(false);
    expect(await repo.readBiometricUsername()).toBeNull();
    expect(await client.getToken()).toBe('stored-token');
  });

  it('remembers the enrolment offer', async () => {
    expect(await repo.wasBiometricPrompted()).toBe(false);
    await repo.markBiometricPrompted();
    expect(await repo.wasBiometricPrompted()).toBe(true);
    expect(bioKeys()).toEqual({ token: undefined, username: undefined, display: undefined, enabled: undefined, prompted: '1' });
  });

  it.each([
    [true, '1', 'bio-token', true],
    [false, '1', 'bio-token', false],
    [true, '0', 'bio-token', false],
    [true, '1', '', false],
    [true, '1', null, false],
  ])('is ready for unlock (supported %s, enabled %s, token %s): %s', async (supported, enabled, token, ready) => {
    biometrics.canCheck = supported;
    secure.values.set('bio_enabled_centre', enabled);
    if (token != null) secure.values.set('bio_token_centre', token);
    expect(await repo.isBiometricUnlockReady()).toBe(ready);
  });

  it('counts a device with only a screen lock as supported', async () => {
    biometrics.canCheck = false;
    biometrics.deviceSupported = true;
    await enableQuickUnlock();
    expect(await repo.isBiometricUnlockReady()).toBe(true);
  });
});
