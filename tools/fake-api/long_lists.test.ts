// The long-list setting must make every list it names that long in one reply, and leave the
// sample data alone without it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

interface Api {
  close(): void;
}

/** The fake as the demo and the bench start it, with these settings. */
async function started(settings: Record<string, unknown>): Promise<{ api: Api; base: string }> {
  const child: ChildProcess = spawn(process.execPath, [path.join(__dirname, 'server.mjs'), '--port', '0'], {
    env: { ...process.env, FAKE_STAFF_PASSWORD: 'pw', FAKE_STUDENT_PASSWORD: 'pw', FAKE_API_SETTINGS: JSON.stringify(settings) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/api\/v2)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`fake API exited with ${code}`)));
  });
  return { api: { close: () => child.kill() }, base };
}

async function call(base: string, method: string, path: string, token = '', body?: unknown) {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { data: any; meta?: any };
}

async function tokens(base: string) {
  const staff = await call(base, 'POST', '/centre_auth/login', '', { username: 'asha.rao', password: 'pw' });
  const student = await call(base, 'POST', '/student_auth.php?action=login', '', { username: 'asha.rao', password: 'pw' });
  return { staff: staff.data.token as string, student: student.data.token as string };
}

const LISTS: [string, 'staff' | 'student', string][] = [
  ['students', 'staff', '/centre_students?page=1&per_page=25&status=active'],
  ['calling queue', 'staff', '/centre_calling?mode=queue&queue=all&page=1&per_page=25'],
  ['stock requests', 'staff', '/centre_stock?mode=requests&page=1&per_page=30'],
  ['student tests', 'student', '/student_exams.php?page=1&per_page=25&status=all'],
  ['SMS alerts', 'student', '/student_notifications.php?type=sms&page=1&per_page=25'],
];

describe('listRows', () => {
  let api: Api;
  let base: string;
  let who: { staff: string; student: string };

  beforeAll(async () => {
    ({ api, base } = await started({ listRows: 1000 }));
    who = await tokens(base);
  });
  afterAll(() => api.close());

  test.each(LISTS)('%s: all 1,000 rows in one reply', async (_name, account, path) => {
    const reply = await call(base, 'GET', path, who[account]);
    expect(reply.data).toHaveLength(1000);
    expect(new Set(reply.data.map((row: object) => JSON.stringify(row))).size).toBe(1000);
  });

  test('the attendance roster of the first batch is as long, and marks stick to its rows', async () => {
    const roster = await call(base, 'GET', '/centre_attendance?mode=roster&batch_id=101', who.staff);
    expect(roster.data).toHaveLength(1000);
    const last = roster.data[999];
    await call(base, 'POST', '/centre_attendance', who.staff, {
      mode: 'mark',
      batch_id: 101,
      date: last.attendance_date,
      status: 'A',
      student_detail_ids: [last.detail_id],
    });
    const again = await call(base, 'GET', '/centre_attendance?mode=roster&batch_id=101', who.staff);
    expect(again.data[999].attendance_status).toBe('A');
  });
});

test('without the setting the lists keep their sample rows and pages', async () => {
  const { api, base } = await started({});
  try {
    const who = await tokens(base);
    const students = await call(base, 'GET', '/centre_students?page=1&per_page=3', who.staff);
    expect(students.data).toHaveLength(3);
    expect(students.meta.total).toBe(8);
    const alerts = await call(base, 'GET', '/student_notifications.php?type=sms', who.student);
    expect(alerts.data).toHaveLength(2);
  } finally {
    api.close();
  }
});
