// The student portal's data: dashboard, exams, concept videos, timetable, attendance, fees,
// tickets, alerts, UI preference, profile and the password change (POST /student_auth.php
// ?action=password; the sign-in area answers the other actions).
// Every path needs the bearer token of a signed-in session of the fake, else it answers 401.
// Test hooks, through POST /__admin/state:
//   {"studentDataStatus": {"/student_fees.php": 500}}   that path fails with this status
//   {"studentData": {"/student_lms.php": [...]}}        that path answers with this `data`
//   {"listRows": N}                                     long tests and SMS lists (see ../long_lists.mjs)
import { bearer, fail, ok } from '../http_util.mjs';
import { listRows, longExamRows, longSmsRows, wholeList } from '../long_lists.mjs';

function isoDate(offsetDays = 0) {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const examRows = () => [
  { exam_id: 9001, paper_name: 'JEE Mock Test 1', given_status: 'N', given_date: '', total_questions: 4, total_marks: '16' },
  { exam_id: 9002, paper_name: 'Physics Unit Test: Optics', given_status: 'N', given_date: '', total_questions: 4, total_marks: '16' },
  {
    exam_id: 9003,
    paper_name: 'Maths Weekly Test 3',
    given_status: 'Y',
    given_date: isoDate(-3),
    right_answers: 3,
    total_questions: 4,
    total_marks: '16',
    marks_obtained: '11.5',
  },
  {
    exam_id: 9004,
    paper_name: 'Chemistry Periodic Test',
    given_status: 'Y',
    given_date: isoDate(-10),
    right_answers: '2',
    total_questions: 4,
    total_marks: 16,
    marks_obtained: 7,
  },
];

const VIDEOS = [
  { concept_id: 101, concept_name: 'Laws of Motion', video_type: 'youtube', video_link: 'dQw4w9WgXcQ' },
  { concept_id: 102, concept_name: 'Quadratic Equations', video_type: 'mp4', video_link: 'uploads/lms/quadratic equations.mp4' },
  { concept_id: 103, concept_name: 'Chemical Bonding', video_type: 'link', video_link: 'https://videos.tivane.example/bonding' },
  { concept_id: 104, concept_name: 'Ray Optics', video_type: 'youtube', video_link: '' },
];

function attendanceRows() {
  const codes = ['P', 'P', 'A', 'P', 'P', 'L', 'P', 'P'];
  return codes.map((code, i) => ({
    attendance_date: isoDate(-(i + 1)),
    attendance_status: code,
    batch_name: 'Morning A',
    attendance_type: 'Classroom',
  }));
}

const timetableRows = () => [
  { teachingorexam: 'Lecture', timetablefordate: isoDate(0), centrestaffname: 'R. Iyer', subject: 'Physics' },
  { teachingorexam: 'Exam', timetablefordate: isoDate(2), centrestaffname: 'S. Menon', subject: 'Maths' },
  { type: 'Doubt Session', date: isoDate(4), staff_name: 'A. Khan' },
];

const feeRows = () => [
  {
    fees_paid_total: '15000',
    instalment: '15000',
    paid_date: isoDate(-40),
    instalment_date: isoDate(-45),
    receipt_no: 'RC-1001',
    batch_name: 'Morning A',
    payment_mode: 'UPI',
    fees_paid: '12712',
    fees_tax: '2288',
  },
  {
    fees_paid_total: '0',
    instalment: '12000',
    paid_date: '0000-00-00',
    instalment_date: isoDate(20),
    receipt_no: '',
    batch_name: 'Morning A',
    payment_mode: '',
    fees_paid: '0',
    fees_tax: '0',
  },
];

const notificationRows = () => ({
  sms: [
    { subject: 'Class rescheduled', message: 'Physics lecture moves to 11:00 tomorrow.', date: isoDate(-1) },
    { title: 'Fee reminder', sms: 'Your next instalment is due soon.', date: isoDate(-5) },
  ],
  email: [{ subject: 'Monthly report', body: '<p>Attendance: <b>75%</b></p><p>Tests taken: 2</p>', date: isoDate(-7) }],
});

export function init(state) {
  state.studentData = {
    tickets: [
      {
        ticket_id: 501,
        type_name: 'Fees',
        subject: 'Receipt not received',
        description: 'Receipt not received: Paid by UPI last week.',
        ticket_date: isoDate(-6),
        status_label: '',
        action_status: 'I',
      },
    ],
    nextTicketId: 502,
    uiAxis: 'axis1',
  };
}

/** The signed-in username, or none. Without the sign-in area any non-empty token is accepted. */
function sessionOf(state, req) {
  const token = bearer(req);
  if (token === '') return null;
  const active = state.studentAuth?.active;
  if (!active) return 'student';
  return active.get(token) ?? null;
}

const pageOf = (rows, query) => {
  const perPage = Number(query.per_page) > 0 ? Number(query.per_page) : 25;
  const page = Number(query.page) > 0 ? Number(query.page) : 1;
  return {
    data: rows.slice((page - 1) * perPage, page * perPage),
    meta: { page, per_page: perPage, total: rows.length },
  };
};

function list(rows, query) {
  const { data, meta } = pageOf(rows, query);
  return ok(data, 'OK', { meta });
}

function dashboard() {
  const all = examRows();
  const completed = all.filter((e) => e.given_status === 'Y');
  const attendance = attendanceRows();
  return ok({
    exams: {
      pending_tests: String(all.length - completed.length),
      completed_tests: completed.length,
      recent_tests: completed,
    },
    attendance: {
      present_days: attendance.filter((r) => r.attendance_status === 'P').length,
      total_marked: attendance.length,
    },
    fees: { pending_count: feeRows().filter((f) => Number(f.fees_paid_total) <= 0).length },
    today_classes: [
      { date: isoDate(0), type: 'Lecture', held: 'Y', staff_name: 'R. Iyer' },
      { date: isoDate(0), type: 'Doubt Session', held: 'N', staff_name: 'A. Khan' },
    ],
  });
}

function exams({ state, req }) {
  const status = req.query.status ?? 'all';
  const long = listRows(state);
  const rows = (long ? longExamRows(long, isoDate) : examRows()).filter(
    (e) => status === 'all' || (status === 'completed' ? e.given_status === 'Y' : e.given_status !== 'Y'),
  );
  return list(rows, long ? wholeList(req.query, rows) : req.query);
}

function notifications({ state, req }) {
  const long = listRows(state);
  if (long && req.query.type !== 'email') {
    const rows = longSmsRows(long, isoDate);
    return list(rows, wholeList(req.query, rows));
  }
  return list(notificationRows()[req.query.type === 'email' ? 'email' : 'sms'], req.query);
}

function changePassword({ req }) {
  const body = req.body && typeof req.body === 'object' ? req.body : {};
  const current = typeof body.current_password === 'string' ? body.current_password : '';
  const next = typeof body.new_password === 'string' ? body.new_password : '';
  if (current === '' || next === '') return fail(422, 'Current and new password are required.');
  if (next.length < 6) return fail(422, 'The new password must have at least 6 characters.');
  if (current === next) return fail(422, 'The new password must differ from the current one.');
  return ok(null, 'Password updated.');
}

function createTicket({ state, req }) {
  const body = req.body && typeof req.body === 'object' ? req.body : {};
  const subject = typeof body.subject === 'string' ? body.subject : '';
  const message = typeof body.message === 'string' ? body.message : '';
  const description = typeof body.description === 'string' ? body.description : '';
  if (description === '') return fail(422, 'Please describe your query.');
  const ticket = {
    ticket_id: state.studentData.nextTicketId++,
    type_name: '',
    subject,
    description,
    message,
    ticket_date: isoDate(0),
    status_label: 'Open',
    action_status: '',
  };
  state.studentData.tickets.unshift(ticket);
  return ok({ ticket_id: String(ticket.ticket_id) }, 'Ticket created.');
}

function savePreference({ state, req }) {
  const axis = req.body && typeof req.body === 'object' ? req.body.ui_axis : undefined;
  if (axis !== 'axis1' && axis !== 'axis4') return fail(422, 'Unknown UI mode.');
  state.studentData.uiAxis = axis;
  return ok({ ui_axis: axis }, 'Preference saved.');
}

function profile({ state, req }) {
  const username = sessionOf(state, req);
  return ok({
    username,
    centre_name: 'Tivane Koramangala',
    mobile: '+91 98450 12345',
    email: 'asha.rao@example.com',
    end_date: isoDate(300),
  });
}

/** Wraps a handler with the session check and the test hooks. */
function guarded(path, handler) {
  return (ctx) => {
    const { state } = ctx;
    if (sessionOf(state, ctx.req) === null) return fail(401, 'Session expired. Please sign in again.');
    const forced = state.settings.studentDataStatus?.[path];
    if (forced != null && forced !== 200) return fail(forced, `The fake answers ${forced} for ${path}.`);
    const data = state.settings.studentData?.[path];
    if (data !== undefined) return ok(data);
    return handler(ctx);
  };
}

const changePasswordGuarded = guarded('/student_auth.php', changePassword);

export const routes = {
  'POST /student_auth.php': (ctx) => (ctx.req.query.action === 'password' ? changePasswordGuarded(ctx) : undefined),
  'GET /student_dashboard.php': guarded('/student_dashboard.php', dashboard),
  'GET /student_exams.php': guarded('/student_exams.php', exams),
  'GET /student_lms.php': guarded('/student_lms.php', ({ req }) => list(VIDEOS, req.query)),
  'GET /student_timetable.php': guarded('/student_timetable.php', ({ req }) => list(timetableRows(), req.query)),
  'GET /student_attendance.php': guarded('/student_attendance.php', ({ req }) => list(attendanceRows(), req.query)),
  'GET /student_fees.php': guarded('/student_fees.php', ({ req }) => list(feeRows(), req.query)),
  'GET /student_tickets.php': guarded('/student_tickets.php', ({ state, req }) => list(state.studentData.tickets, req.query)),
  'POST /student_tickets.php': guarded('/student_tickets.php', createTicket),
  'GET /student_notifications.php': guarded('/student_notifications.php', notifications),
  'GET /student_preferences.php': guarded('/student_preferences.php', ({ state }) => ok({ ui_axis: state.studentData.uiAxis })),
  'POST /student_preferences.php': guarded('/student_preferences.php', savePreference),
  'GET /student_profile.php': guarded('/student_profile.php', profile),
};
