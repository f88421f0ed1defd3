// The demo and the browser journeys run this repository against tools/fake-api: its writes must
// take the bodies the repository sends and show up on the next read.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { FakeBiometrics, MemoryPreferences, MemorySecureStore } from '@/core/platform/memory';
import { isBiometricSupported } from '@/core/services/biometric_support';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';

import { AdminCentreApiClient } from '../datasources/admin_centre_api_client';
import { CentreApiException } from '../datasources/centre_api_exception';
import { AdminCentreRepository } from './admin_centre_repository';


const PASSWORD = 'fake-repo-password';
let child: ChildProcess;
let base: string;
let origin: string;
let secure: MemorySecureStore;
let repo: AdminCentreRepository;

beforeAll(async () => {
  const server = path.resolve(__dirname, '../../../../../tools/fake-api/server.mjs');
  child = spawn(process.execPath, [server, '--port', '0'], {
    env: { ...process.env, FAKE_STAFF_PASSWORD: PASSWORD, FAKE_API_SETTINGS: '{}' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/api\/v2)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`fake API exited with ${code}`)));
  });
  origin = base.replace(/\/api\/v2$/, '');
});

afterAll(() => {
  child.kill();
});

beforeEach(async () => {
  await fetch(`${origin}/__admin/reset`, { method: 'POST' });
  secure = new MemorySecureStore();
  const biometrics = new FakeBiometrics();
  biometrics.canCheck = true;
  const client = new AdminCentreApiClient({
    preferences: new MemoryPreferences(),
    secureStore: secure,
    getAppHeaders: async () => ({}),
    notifyUpgradeRequired: () => undefined,
    defaultBaseUrl: base,
  });
  const push = { registerDeviceToken: async () => {}, unregisterDeviceToken: async () => {} };
  repo = new AdminCentreRepository(client, new SecureTokenStorage(secure), { isSupported: () => isBiometricSupported(biometrics) }, push);
});

async function setState(settings: object): Promise<void> {
  await fetch(`${origin}/__admin/state`, { method: 'POST', body: JSON.stringify(settings) });
}

async function received(): Promise<{ method: string; path: string; rawQuery: string; body: unknown }[]> {
  return (await fetch(`${origin}/__admin/received`)).json();
}

async function failureOf(call: Promise<unknown>): Promise<CentreApiException> {
  const error = await call.then(
    () => new Error('the call succeeded'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CentreApiException);
  return error as CentreApiException;
}

it('signs in, keeps quick unlock across sign-out and refuses a spent biometric token', async () => {
  const staff = await repo.login('asha.rao', PASSWORD);
  expect(staff).toMatchObject({ name: 'Asha Rao', displayRole: 'Tolsa Head' });
  expect(await repo.enableBiometricsForCurrentSession(staff)).toBe(true);
  const firstToken = secure.values.get('bio_token_centre');

  await repo.logout();
  expect((await failureOf(repo.fetchDashboard())).isUnauthorized).toBe(true);
  expect(await repo.isBiometricUnlockReady()).toBe(true);

  await setState({ centreRefreshWithoutStaff: true });
  expect((await repo.loginWithBiometrics()).name).toBe('Asha Rao');
  expect(secure.values.get('bio_token_centre')).not.toBe(firstToken);
  expect((await repo.fetchDashboard()).activeBatches).toBe(2);

  secure.values.set('bio_token_centre', firstToken ?? '');
  const expired = await failureOf(repo.loginWithBiometrics());
  expect(expired.message).toBe('Biometric session expired. Please sign in with your password.');
  expect(await repo.isBiometricUnlockReady()).toBe(false);
  expect(await repo.isLoggedIn()).toBe(true);

  const paths = (await received()).map((r) => `${r.method} ${r.path}`);
  expect(paths).toEqual(
    expect.arrayContaining(['POST /centre_auth/logout', 'POST /centre_auth/refresh', 'GET /centre_auth/me']),
  );
});

it('saves attendance and sends absentee SMS', async () => {
  await repo.login('asha.rao', PASSWORD);
  const batches = await repo.fetchBatches('active');
  expect(batches).toMatchObject({ page: 1, perPage: 100, total: 2 });
  const roster = await repo.fetchBatchAttendanceRoster(101, '2025-01-06');

  expect(await repo.markBatchAttendance(101, '2025-01-06', [roster[0].detailId, roster[1].detailId], false, 'P')).toBe(
    'Attendance marked for 2 students.',
  );
  await repo.markStudentAttendance(101, '2025-01-06', 0, 'A', roster[2].studentId);
  const after = await repo.fetchBatchAttendanceRoster(101, '2025-01-06');
  expect(after.map((r) => r.attendanceStatus)).toEqual(['P', 'P', 'A', '']);

  expect(await repo.sendAttendanceSms([roster[2].studentId])).toBe('Absentee SMS queued for 1 student.');
});

it('offers the override on a preset refusal and takes the resend', async () => {
  await repo.login('asha.rao', PASSWORD);
  await setState({
    centreRefusals: { 'POST /centre_attendance': { status: 409, message: 'Attendance is locked for this date.', can_bypass: true } },
  });
  const refused = await failureOf(repo.markBatchAttendance(101, '2025-01-06', [9001], false, 'P'));
  expect(refused).toMatchObject({ statusCode: 409, canBypass: true, message: 'Attendance is locked for this date.' });
  await expect(repo.markBatchAttendance(101, '2025-01-06', [9001], true, 'P')).resolves.toBe('Attendance marked for 1 student.');
});

it('collects a fee and logs a walk-in enquiry, with the duplicate warning', async () => {
  await repo.login('asha.rao', PASSWORD);
  const pending = await repo.fetchFees(1, 'pending', { perPage: 50 });
  const fee = pending.items[0];
  const message = await repo.collectStudentFee(fee.feeId, fee.studentId, fee.detailId, 'cash', '');
  expect(message).toMatch(/^Fee collected\. Receipt TT14-0\d+\.$/);
  expect((await repo.fetchFees(1, 'pending', { perPage: 50 })).total).toBe(pending.total - 1);
  expect((await repo.fetchFeeSummary()).pendingCount).toBe(pending.total - 1);

  const enquiry = { walkin_enquiry_no: '1412', student_name: 'Nikhil Rao', mobile: '9900112233', course_opted_id: 32, eb: 'N' };
  const duplicate = await failureOf(repo.createWalkInEnquiry(enquiry));
  expect(duplicate.canBypass).toBe(true);
  expect(await repo.createWalkInEnquiry({ ...enquiry, eb: 'Y' })).toBe('Walk-in enquiry for Nikhil Rao saved.');
  const list = await repo.fetchEnquiries(1, 'nikhil');
  expect(list.items.map((e) => e.courseOpted)).toEqual(['NEET', 'JEE Foundation']);
  expect((await repo.fetchEnquiryFormOptions()).nextSuggested).toBe(1413);
});

it('closes a follow-up call and updates the schedule and class sessions', async () => {
  await repo.login('asha.rao', PASSWORD);
  const queue = await repo.fetchCallingQueue(50, 'all');
  const item = queue.items[0];
  const closed = await repo.submitCallingAction({ queue: item.queue, record_id: item.recordId, status: 'C', remarks: 'Paid' });
  expect(closed).toBe('Follow-up closed.');
  expect((await repo.fetchCallingQueue(50, 'all')).total).toBe(queue.total - 1);
  expect((await repo.fetchCalling(1)).items[0]).toMatchObject({ studentName: item.studentName, latestStatus: 'C' });

  await repo.updateScheduleStatus('Y', 701);
  expect((await repo.fetchTimetable()).find((t) => t.timetableId === 701)?.held).toBe('Y');

  await repo.performCrsAction('not_held', 701);
  expect((await repo.fetchCrsSessions('N')).map((s) => s.timetableId)).toEqual([701, 703]);
  const students = await repo.fetchCrsAttendanceRoster(702);
  await repo.markCrsAttendance(students.map((s) => ({ student_id: s.studentId, status: 'P' })), 702);
  expect((await repo.fetchCrsAttendanceRoster(702)).every((s) => s.attendanceStatus === 'P')).toBe(true);
  expect((await repo.fetchCrsSessions('Y'))[0].attendanceHeld).toBe('Y');
});

it('raises, approves and issues stock', async () => {
  await repo.login('asha.rao', PASSWORD);
  const items = await repo.fetchStockCatalogItems();
  await repo.createStockRequest(items[1].itemDetailId, 12, 'For room 2');
  const waiting = await repo.fetchStockRequests({ approvalStatus: 'P' });
  expect(waiting.map((r) => [r.itemName, r.qtyRequested])).toEqual([
    ['Whiteboard Markers', 12],
    ['Whiteboard Markers', 20],
  ]);
  await repo.approveStockRequest('A', 12, waiting[0].requestId);
  expect((await repo.fetchStockRequests({ approvalStatus: 'P' })).length).toBe(1);

  await repo.issueStockItem('S', items[0].itemDetailId, 3, 501, 'New joiner');
  const ledger = await repo.fetchStockLedger();
  expect(ledger[ledger.length - 1]).toMatchObject({ receiveIssue: 'I', inHand: 13, qty: 3, balance: 10 });

  const sent = (await received()).filter((r) => r.method === 'POST' && r.path === '/centre_stock').map((r) => r.body);
  expect(sent[1]).toEqual({ action: 'approve', request_id: waiting[0].requestId, decision: 'A', qty_approved: 12, remarks: '' });
});

it('reads every view-only module page', async () => {
  await repo.login('asha.rao', PASSWORD);
  expect((await repo.fetchStudents(1, ' ravi ', 'all')).items.map((s) => s.name)).toEqual(['Ravi Kumar']);
  expect((await repo.fetchTicketsPage(1)).total).toBe(3);
  await repo.createTicket('Need a new duster.');
  expect((await repo.fetchTicketsPage(1)).items[0].description).toBe('Need a new duster.');
  expect((await repo.fetchExams(1)).items).toHaveLength(3);
  expect((await repo.fetchStaffList(1)).perPage).toBe(50);
  expect((await repo.fetchLibrary(1, 'physics')).items).toHaveLength(1);
  expect((await repo.fetchReports(1, 'report_defaulter')).items[0]).toHaveProperty('due_date');
  expect((await repo.fetchFacilities()).labs).toHaveLength(2);
  expect(await repo.fetchTodayClasses()).toHaveLength(2);
  expect((await repo.fetchCallingFormOptions()).callingPoints).toHaveLength(3);
  expect((await repo.fetchLexoraState()).hasChallenge).toBe(true);

  const raw = (await received()).find((r) => r.path === '/centre_students');
  expect(raw?.rawQuery).toBe('page=1&per_page=25&status=all&search=ravi');
});
