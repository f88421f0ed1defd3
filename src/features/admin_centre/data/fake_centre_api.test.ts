// The fake staff API that the demo and the browser journeys use must answer what these readers
// expect; a drift there would only show up as empty screens in a journey.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { MemoryPreferences, MemorySecureStore } from '@/core/platform/memory';
import { isJsonObject, type JsonObject } from '@/core/storage/secure_token_storage';

import { AdminCentreApiClient } from './datasources/admin_centre_api_client';
import { CentreApiException } from './datasources/centre_api_exception';
import {
  _readList,
  CentreAttendanceStudent,
  CentreBatch,
  CentreDashboardData,
  CentreFeeItem,
  CentreFeeSummary,
  CentreStaff,
  CentreStudent,
  CentreTicket,
  TolsaCallingFormOptions,
  TolsaCallingQueueItem,
  TolsaEnquiryFormOptions,
} from './models/centre_models';

const PASSWORD = 'fake-test-password';
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  const server = path.resolve(__dirname, '../../../../tools/fake-api/server.mjs');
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
});

afterAll(() => {
  child.kill();
});

function client(): AdminCentreApiClient {
  return new AdminCentreApiClient({
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    getAppHeaders: async () => ({}),
    notifyUpgradeRequired: () => undefined,
    defaultBaseUrl: base,
  });
}

async function signedInClient(): Promise<AdminCentreApiClient> {
  const api = client();
  const reply = await api.post('/centre_auth/login', {
    body: { username: 'asha.rao', password: PASSWORD, establish_session: false },
  });
  const data = reply.data as JsonObject;
  await api.saveSession(String(data.token), data.staff as JsonObject);
  return api;
}

function items<T>(reply: JsonObject, reader: (json: JsonObject) => T): T[] {
  return _readList(reply.data, reader);
}

it('signs the sample head in and refuses a wrong password', async () => {
  const api = client();
  const refused = await api.post('/centre_auth/login', { body: { username: 'asha.rao', password: 'nope' } }).catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(CentreApiException);

  const signed = await signedInClient();
  const me = await signed.get('/centre_auth/me');
  const staff = CentreStaff.fromJson((me.data as JsonObject).staff as JsonObject, base);
  expect(staff).toMatchObject({ name: 'Asha Rao', username: 'asha.rao', centreId: 14, displayRole: 'Tolsa Head' });
});

it('answers a call without the session with 401', async () => {
  const error = (await client().get('/centre_dashboard').catch((e: unknown) => e)) as CentreApiException;
  expect(error).toMatchObject({ statusCode: 401, isUnauthorized: true });
});

it('serves the hub, lists and field-form data in the readers\u2019 shape', async () => {
  const api = await signedInClient();

  const dashboard = CentreDashboardData.fromJson((await api.get('/centre_dashboard')).data as JsonObject);
  expect(dashboard.activeBatches).toBe(2);
  expect(dashboard.activeStudents).toBeGreaterThan(0);

  const batches = await api.get('/centre_batches', { queryParams: { page: '1', per_page: '100', status: 'active' } });
  expect(items(batches, CentreBatch.fromJson).map((b) => b.id)).toEqual([101, 102]);
  expect(batches.meta).toEqual({ page: 1, per_page: 100, total: 2, total_pages: 1 });

  const students = await api.get('/centre_students', { queryParams: { page: '1', per_page: '25', status: '' } });
  const statuses = items(students, (j) => CentreStudent.fromJson(j, base)).map((s) => s.status);
  expect(statuses).toEqual(expect.arrayContaining(['Active', 'Expired', 'On Hold']));

  const tickets = items(await api.get('/centre_tickets', { queryParams: { page: '1', per_page: '25' } }), CentreTicket.fromJson);
  expect(tickets.map((t) => [t.title, t.status])).toEqual([
    ['Infrastructure', 'Open'],
    ['Fee receipt correction', 'In Progress'],
    ['Category #4', 'Closed'],
  ]);

  const summary = CentreFeeSummary.fromJson((await api.get('/centre_fees', { queryParams: { summary: '1' } })).data as JsonObject);
  const pending = items(
    await api.get('/centre_fees', { queryParams: { page: '1', per_page: '50', status: 'pending' } }),
    CentreFeeItem.fromJson,
  );
  expect(pending.every((f) => f.paidDate === '' && f.feeId > 0 && f.detailId > 0)).toBe(true);
  expect(summary.pendingCount).toBe(pending.length);

  const roster = await api.get('/centre_attendance', { queryParams: { mode: 'roster', batch_id: '101', date: '2025-01-06' } });
  expect(items(roster, CentreAttendanceStudent.fromJson)).toHaveLength(4);

  const queue = await api.get('/centre_calling', { queryParams: { mode: 'queue', queue: 'all', page: '1', per_page: '5' } });
  expect(items(queue, TolsaCallingQueueItem.fromJson).length).toBeGreaterThan(0);

  const calling = TolsaCallingFormOptions.fromJson(
    (await api.get('/centre_calling', { queryParams: { mode: 'form_options' } })).data as JsonObject,
  );
  expect(calling.meetingTeamMembers).toEqual(calling.teamMembers);
  expect(calling.audioCompulsory.get('defaulter')).toBe(true);

  const enquiry = (await api.get('/centre_crm', { queryParams: { mode: 'form_options' } })).data;
  expect(isJsonObject(enquiry)).toBe(true);
  expect(TolsaEnquiryFormOptions.fromJson(enquiry as JsonObject)).toMatchObject({ seriesAssigned: true, nextSuggested: 1412 });
});
