// The staff API of one small centre: a signed-in head, three batches, a handful of students,
// fees, tickets and the lists the field screens read. Every list answers the paged envelope
// (`data` a list, `meta` with JSON numbers); a call without a live session token gets HTTP 401.
// Writes change the sample data, so a journey sees its own work on the next read.
//
// Settings (POST /__admin/state):
//   staffPassword                       the head's password (else FAKE_STAFF_PASSWORD, else a demo one)
//   centreRefreshWithoutStaff: true     the biometric refresh answers a token only (the app reads /me)
//   centreRefusals: { "POST /centre_attendance": { status, message, can_bypass } }
//                                       refuse one endpoint; with can_bypass a resend with eb "Y" passes
//   listRows: N                         long lists (see ../long_lists.mjs)
import { randomUUID } from 'node:crypto';

import { bearer, fail, ok } from '../http_util.mjs';
import { lengthenCentre, listRows, wholeList } from '../long_lists.mjs';

/** Today's local date (yyyy-MM-dd) moved by whole days, so the sample stays current. */
function day(offset = 0) {
  const d = new Date();
  // `setDate` accepts values outside the month and rolls over, so `day(-40)` or `day(300)` crosses
  // month and year ends without extra arithmetic.
  d.setDate(d.getDate() + offset);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  // Built from local date parts rather than an ISO string, which would give the UTC date. The zero
  // padding matters: with fixed widths, two of these strings compare in date order with a plain
  // `<`, and `studentStatus` relies on that.
  return `${d.getFullYear()}-${mm}-${dd}`;
}

/**
 * Shared by the login check, the signed-in staff record and the team list, so a change here keeps
 * the three in step.
 */
const STAFF_USERNAME = 'asha.rao';

/**
 * Looked up at each login, so a changed setting counts from the next sign-in. `??` falls through
 * on null or undefined alone: the setting wins, then the environment variable, then the demo
 * value.
 */
function staffPassword(state) {
  return state.settings.staffPassword ?? process.env.FAKE_STAFF_PASSWORD ?? 'tolsa-demo';
}

/**
 * Builds a new object graph on each call, with dates worked out at that moment. Rows are linked by
 * number: `batch_id` ties students to batches, while `student_id` and `detail_id` both identify a
 * student and are not interchangeable, because attendance marks are stored under `detail_id`.
 * Batch and student names are copied into the rows as strings, so renaming a batch later would
 * leave the old name in fees, exams and sessions.
 */
function sampleCentre() {
  const staff = {
    staff_id: 7,
    name: 'Asha Rao',
    username: STAFF_USERNAME,
    centre_id: 14,
    centre_name: 'Tivane Tolsa Indiranagar',
    usertype: 'H',
    role_label: '',
    photo_url: '',
  };

  // `student_count` is a written-in number, not counted from the students. It matches the rows
  // below (4, 3 and 1), so adding or moving a student means editing it by hand.
  const batches = [
    { batch_id: 101, batch_name: 'JEE Foundation 2026 - Morning', course_name: 'JEE Foundation', student_count: 4, start_date: '2025-06-02', timing: '07:00 - 09:00', status: 'active' },
    { batch_id: 102, batch_name: 'NEET Target 2026', course_name: 'NEET', student_count: 3, start_date: '2025-07-14', timing: '16:00 - 18:30', status: 'active' },
    { batch_id: 103, batch_name: 'Class 10 Board Prep 2025', course_name: 'Board Prep', student_count: 1, start_date: '2024-06-03', timing: '18:30 - 20:00', status: 'completed' },
  ];

  // A blank `status` means that `studentStatus` works it out from `end_date`. The rows cover its
  // branches: 503 has the zero date and counts as active, 507 carries an explicit "On Hold" that
  // beats its future end date, and 508 ended 30 days ago and so reads as expired.
  const students = [
    { student_id: 501, detail_id: 9001, name: 'Ravi Kumar', mobile: '9845012345', batch_id: 101, batch_name: batches[0].batch_name, course_name: 'JEE Foundation', status: '', end_date: day(200), photo_url: '' },
    { student_id: 502, detail_id: 9002, name: 'Meera Iyer', mobile: '9845023456', batch_id: 101, batch_name: batches[0].batch_name, course_name: 'JEE Foundation', status: '', end_date: day(200), photo_url: '' },
    { student_id: 503, detail_id: 9003, name: 'Arjun Shetty', mobile: '9845034567', batch_id: 101, batch_name: batches[0].batch_name, course_name: 'JEE Foundation', status: '', end_date: '0000-00-00', photo_url: '' },
    { student_id: 504, detail_id: 9004, name: 'Fatima Khan', mobile: '9845045678', batch_id: 101, batch_name: batches[0].batch_name, course_name: 'JEE Foundation', status: '', end_date: day(120), photo_url: '' },
    { student_id: 505, detail_id: 9005, name: 'Karthik Nair', mobile: '9845056789', batch_id: 102, batch_name: batches[1].batch_name, course_name: 'NEET', status: '', end_date: day(300), photo_url: '' },
    { student_id: 506, detail_id: 9006, name: 'Sneha Patil', mobile: '9845067890', batch_id: 102, batch_name: batches[1].batch_name, course_name: 'NEET', status: '', end_date: day(300), photo_url: '' },
    { student_id: 507, detail_id: 9007, name: 'Imran Sheikh', mobile: '9845078901', batch_id: 102, batch_name: batches[1].batch_name, course_name: 'NEET', status: 'On Hold', end_date: day(300), photo_url: '' },
    { student_id: 508, detail_id: 9008, name: 'Divya Menon', mobile: '9845089012', batch_id: 103, batch_name: batches[2].batch_name, course_name: 'Board Prep', status: '', end_date: day(-30), photo_url: '' },
  ];
  // Lookup for the `fee` builder below; it is not part of the returned state.
  const studentById = Object.fromEntries(students.map((s) => [s.student_id, s]));

  // Builds one instalment, taking names and `detail_id` from the student, so the student must
  // exist or the property reads throw. `paid` is null for an open instalment. An empty `paid_date`
  // is the mark of "unpaid" that the fee list, the summary and the collect route all test. There
  // are no part payments: `paid_total` is either 0 or the full amount.
  const fee = (fee_id, student_id, amount, date, paid) => {
    const s = studentById[student_id];
    return {
      fee_id,
      student_id,
      detail_id: s.detail_id,
      student_name: s.name,
      batch_name: s.batch_name,
      instalment_amount: amount,
      instalment_date: date,
      paid_date: paid ? paid.date : '',
      paid_total: paid ? amount : 0,
      receipt_no: paid ? paid.receipt : '',
    };
  };
  const fees = [
    fee(3001, 501, 12500, day(-40), { date: day(-38), receipt: 'TT14-0091' }),
    fee(3002, 501, 12500, day(-5), null),
    fee(3003, 502, 12500, day(-5), { date: day(0), receipt: 'TT14-0102' }),
    fee(3004, 504, 8000.5, day(10), null),
    fee(3005, 505, 15000, day(-12), null),
    fee(3006, 506, 15000, day(-12), { date: day(-11), receipt: 'TT14-0097' }),
    fee(3007, 508, 6000, day(-60), null),
  ];

  // Newest first, the order the ticket route keeps by adding at the front. The highest id here is
  // 41, so `nextTicketId` starts at 42.
  const tickets = [
    { ticket_id: 41, type_name: 'Infrastructure', subject: '', ticket_type: 2, description: 'Projector in room 2 flickers during classes.', status: 'P', ticket_date: day(-3) },
    { ticket_id: 40, type_name: '', subject: 'Fee receipt correction', ticket_type: 3, description: 'Receipt TT14-0091 shows the wrong batch.', status: 'I', ticket_date: day(-9) },
    { ticket_id: 37, type_name: '', subject: '', ticket_type: 4, description: 'Need 20 more chairs for the NEET batch.', status: 'C', ticket_date: day(-25) },
  ];

  // The same array is handed to both `callingOptions` and `enquiryOptions`, so an edit to it in
  // place shows up in both form option replies.
  const team = [
    { id: 7, name: 'Asha Rao', username: STAFF_USERNAME },
    { id: 8, name: 'Vikram Desai', username: 'vikram.d' },
    { id: 9, name: 'Lakshmi Gowda', username: 'lakshmi.g' },
  ];

  const staffMembers = [
    { staff_id: 7, name: 'Asha Rao', usertype: 'H', photo_url: '', last_visited: `${day(0)} 09:12`, attendance_date: day(0), attendance_marked: true, attendance_status: 1, attendance_status_label: '' },
    { staff_id: 8, name: 'Vikram Desai', usertype: 'O', photo_url: '', last_visited: `${day(0)} 08:55`, attendance_date: day(0), attendance_marked: true, attendance_status: 1, attendance_status_label: '' },
    { staff_id: 9, name: 'Lakshmi Gowda', usertype: 'O', photo_url: '', last_visited: `${day(-1)} 17:40`, attendance_date: day(0), attendance_marked: false, attendance_status: 0, attendance_status_label: '' },
  ];

  // `record_id` is the key a follow-up is saved under. The walk-in row has 0 for `student_id` and
  // `detail_id` because that person has no row among the students, so don't assume that each queue
  // entry leads to one.
  const callingQueue = [
    { queue: 'defaulter', record_id: 801, student_id: 501, detail_id: 9001, student_name: 'Ravi Kumar', mobile: '9845012345', badge_label: 'Fee Due', assigned_staff: 'Vikram Desai', assigned_to: 8, next_call_date: day(0) },
    { queue: 'absentee', record_id: 802, student_id: 506, detail_id: 9006, student_name: 'Sneha Patil', mobile: '9845067890', badge_label: 'Absent', assigned_staff: 'Lakshmi Gowda', assigned_to: 9, next_call_date: day(0) },
    { queue: 'walkin', record_id: 803, student_id: 0, detail_id: 0, student_name: 'Nikhil Rao', mobile: '9900112233', badge_label: 'Walk-In', assigned_staff: 'Asha Rao', assigned_to: 7, next_call_date: day(1) },
    { queue: 'mentor', record_id: 804, student_id: 503, detail_id: 9003, student_name: 'Arjun Shetty', mobile: '9845034567', badge_label: '', assigned_staff: 'Asha Rao', assigned_to: 7, next_call_date: day(2) },
  ];

  // The routes mutate this object directly. The counters must stay above the ids already used:
  // requests go up to 301, so `nextRequestId` is 302. `attendance` starts empty and is filled
  // under batch-and-date keys. `reports` holds fixed rows that are not recomputed, so collecting a
  // fee does not remove its defaulter line. `timetable` and `crsSessions` use the same
  // `timetable_id` values but are separate objects, each updated by its own route. `stockItems`
  // mixes 'Y'/'N', 0/1 and booleans in its issue flags.
  return {
    // The newest token issued; sessions end at sign-out, refresh tokens survive it until used.
    token: null,
    sessions: new Set(),
    refreshable: new Set(),
    staff,
    batches,
    students,
    fees,
    tickets,
    nextTicketId: 42,
    team,
    staffMembers,
    callingQueue,
    callingHistory: [
      { student_name: 'Ravi Kumar', batch_name: batches[0].batch_name, assigned_staff: 'Vikram Desai', next_call_date: day(0), latest_status: 'N' },
      { student_name: 'Karthik Nair', batch_name: batches[1].batch_name, assigned_staff: 'Lakshmi Gowda', next_call_date: day(3), latest_status: 'P' },
      { student_name: 'Divya Menon', batch_name: batches[2].batch_name, assigned_staff: 'Asha Rao', next_call_date: '', latest_status: 'C' },
    ],
    nextReceipt: 104,
    nextRequestId: 302,
    smsSent: [],
    enquiries: [
      { student_name: 'Nikhil Rao', mobile: '9900112233', course_opted: 'JEE Foundation', enquiry_date: day(-1), approval_status: 'P' },
      { student_name: 'Pooja Hegde', mobile: '9900223344', course_opted: 'NEET', enquiry_date: day(-6), approval_status: 'A' },
    ],
    exams: [
      { paper_name: 'JEE Mock Test 3', given_status: 'Y', batch_name: batches[0].batch_name, student_name: 'Ravi Kumar', start_datetime: `${day(-7)} 10:00:00`, marks_obtained: 186, total_marks: 300, score_percent: 62 },
      { paper_name: 'JEE Mock Test 3', given_status: 'N', batch_name: batches[0].batch_name, student_name: 'Arjun Shetty', start_datetime: `${day(-7)} 10:00:00`, marks_obtained: 0, total_marks: 300, score_percent: 0 },
      { paper_name: 'NEET Biology Unit 2', given_status: 'Y', batch_name: batches[1].batch_name, student_name: 'Sneha Patil', start_datetime: `${day(-2)} 15:00:00`, marks_obtained: 142.5, total_marks: 180, score_percent: 79.17 },
    ],
    library: [
      { book_name: 'Concepts of Physics Vol 1', total_copies: 12, available_copies: 7, entry_date: '2024-06-10' },
      { book_name: 'Objective Biology for NEET', total_copies: 8, available_copies: 0, entry_date: '2024-07-01' },
      { book_name: 'Mathematics for Class 10', total_copies: 15, available_copies: 11, entry_date: '2023-05-22' },
    ],
    reports: {
      report_defaulter: [
        { student_name: 'Ravi Kumar', batch_name: batches[0].batch_name, due_date: day(-5), instalment_amount: 12500 },
        { student_name: 'Karthik Nair', batch_name: batches[1].batch_name, due_date: day(-12), instalment_amount: 15000 },
      ],
      report_absentee: [{ student_name: 'Sneha Patil', batch_name: batches[1].batch_name, absent_date: day(-1), calling_status: '' }],
      report_gst: [{ student_name: 'Meera Iyer', receipt_no: 'TT14-0102', paid_date: day(0), tax_amount: 1906.78, total_amount: 12500 }],
      report_card: [{ student_name: 'Ravi Kumar', paper_name: 'JEE Mock Test 3', given_date: day(-7), score_percent: 62 }],
    },
    facilities: {
      labs: [
        { lab_name: 'Physics Lab', seats: 24 },
        { lab_name: 'Room 2', seats: 40 },
      ],
      transport: [{ vehicle_no: 'KA-03-MX-4417', route: 'Indiranagar - HAL - Domlur', seats: 32 }],
      stock: [{ stock_id: 61, stock_date: day(-20), qty: 50, balance: 38, remarks: 'Lab coats' }],
    },
    classSessions: [
      { batch_name: batches[0].batch_name, staff_name: 'Vikram Desai', topic_name: 'Kinematics in two dimensions', time_from: '07:00', time_to: '09:00', room: 'Room 2', is_online: false },
      { batch_name: batches[1].batch_name, staff_name: 'Lakshmi Gowda', topic_name: 'Cell division', time_from: '16:00', time_to: '18:30', room: '', is_online: true },
    ],
    attendance: {},
    timetable: [
      { timetable_id: 701, batch_name: batches[0].batch_name, date: day(0), held: 'P', staff_name: 'Vikram Desai' },
      { timetable_id: 702, batch_name: batches[1].batch_name, date: day(0), held: 'Y', staff_name: 'Lakshmi Gowda' },
      { timetable_id: 703, batch_name: batches[0].batch_name, date: day(-1), held: 'N', staff_name: 'Vikram Desai' },
    ],
    crsSessions: [
      { timetable_id: 701, batch_id: 101, batch_name: batches[0].batch_name, date: day(0), held: 'P', attendance_held: 'P', staff_name: 'Vikram Desai' },
      { timetable_id: 702, batch_id: 102, batch_name: batches[1].batch_name, date: day(0), held: 'Y', attendance_held: 'P', staff_name: 'Lakshmi Gowda' },
      { timetable_id: 703, batch_id: 101, batch_name: batches[0].batch_name, date: day(-1), held: 'N', attendance_held: 'N', staff_name: 'Vikram Desai' },
    ],
    stockItems: [
      { item_detail_id: 21, item_name: 'Physics Module Set', issue_to_student: 'Y', issue_to_staff: 'N' },
      { item_detail_id: 22, item_name: 'Whiteboard Markers', issue_to_student: 0, issue_to_staff: 1 },
      { item_detail_id: 23, item_name: 'ID Card Lanyard', issue_to_student: true, issue_to_staff: true },
    ],
    stockRequests: [
      { request_id: 301, item_name: 'Whiteboard Markers', qty_requested: 20, approval_status: 'P', request_date: day(-1), requested_by_name: 'Vikram Desai', remarks: 'Room 2 is out' },
      { request_id: 298, item_name: 'Physics Module Set', qty_requested: 10, approval_status: 'A', request_date: day(-8), requested_by_name: 'Asha Rao', remarks: '' },
    ],
    stockLedger: [
      { item_name: 'Physics Module Set', staff_name: 'Asha Rao', stock_date: day(-8), receive_issue: 'R', in_hand: 5, qty: 10, balance: 15 },
      { item_name: 'Physics Module Set', staff_name: 'Vikram Desai', stock_date: day(-2), receive_issue: 'I', in_hand: 15, qty: 2, balance: 13 },
    ],
    callingOptions: {
      calling_points: [
        { id: 1, name: 'Fee reminder' },
        { id: 2, name: 'Attendance concern' },
        { id: 3, name: 'Upcoming test' },
      ],
      team_members: team,
      meeting_team_members: [],
      audio_compulsory: { defaulter: true, absentee: false, walkin: false, mentor: false },
    },
    enquiryOptions: {
      walkin_series: { assigned: true, from: 1400, to: 1499, next_suggested: 1412 },
      genders: [
        { id: 1, name: 'Male' },
        { id: 2, name: 'Female' },
        { id: 3, name: 'Other' },
      ],
      qualifications: [
        { id: 1, name: 'Class 9', level: 'School' },
        { id: 2, name: 'Class 10', level: 'School' },
        { id: 3, name: 'Class 12', level: 'Pre-University' },
      ],
      schools: [
        { id: 11, name: 'Kendriya Vidyalaya HAL', address: 'HAL 2nd Stage' },
        { id: 12, name: 'Bishop Cotton Boys', address: 'St Marks Road' },
      ],
      assign_types: [
        { id: 1, name: 'Counsellor', choice: 'C' },
        { id: 2, name: 'Centre Head', choice: 'H' },
      ],
      content_types: [
        { id: 1, name: 'Campus' },
        { id: 2, name: 'Online' },
      ],
      courses: [
        { id: 31, name: 'JEE Foundation' },
        { id: 32, name: 'NEET' },
        { id: 33, name: 'Board Prep' },
      ],
      calling_points: [
        { id: 1, name: 'Fee reminder' },
        { id: 4, name: 'Course details' },
      ],
      team_members: team,
    },
  };
}

export function init(state) {
  // Replaces the whole centre, so a repeated call drops the writes made so far along with the live
  // sessions and refresh tokens. It has to run before a route is served, since the handlers read
  // `state.centre` without a check.
  state.centre = sampleCentre();
}

// Replies.

function unauthorized() {
  return fail(401, 'Session expired. Please sign in again.');
}

/** One page of a list, with the meta the paged readers expect. */
function paged(items, query, defaultPerPage = 25) {
  // `|| 1` catches text that is not a number as well as 0, and `Math.max` catches negatives, so
  // "abc", "0" and "-3" all give page 1.
  const page = Math.max(1, parseInt(query.page ?? '1', 10) || 1);
  // Here 0 or unreadable text gives the default size, while a negative number is raised to 1.
  const perPage = Math.max(1, parseInt(query.per_page ?? String(defaultPerPage), 10) || defaultPerPage);
  // Pages count from 1 but the slice from 0: page 3 with 25 per page starts at index 50 and covers
  // 50 to 74.
  const start = (page - 1) * perPage;
  // A page past the end yields an empty list rather than an error, with the true `total` still in
  // the meta. `total_pages` is at least 1 even for an empty list; 51 items at 25 per page make 3.
  return ok(items.slice(start, start + perPage), 'OK', {
    meta: { page, per_page: perPage, total: items.length, total_pages: Math.max(1, Math.ceil(items.length / perPage)) },
  });
}

function matches(text, search) {
  // A substring test that ignores case. A blank search would match everything, as each string
  // contains the empty one; the callers test for blank themselves before they get here.
  return String(text).toLowerCase().includes(search.trim().toLowerCase());
}

/** A refusal set up by a test for this endpoint, unless the resend carries the override. */
function presetRefusal(state, req) {
  // The key must equal the method, one space and the path, such as "POST /centre_attendance". With
  // no settings or no entry for that key the request goes on as normal.
  const refusal = state.settings.centreRefusals?.[`${req.method} ${req.path}`];
  if (!refusal) return null;
  // Reads the raw body itself because it runs before `staffOnly` has normalised one for the
  // handler.
  const body = req.body && typeof req.body === 'object' ? req.body : {};
  if (refusal.can_bypass && body.eb === 'Y') return null;
  // Without `can_bypass` in the reply the caller gets a plain refusal, and a resend with `eb` "Y"
  // is refused again, since the test above needs both.
  return fail(refusal.status ?? 422, refusal.message ?? 'Request refused.', refusal.can_bypass ? { data: { can_bypass: true } } : {});
}

/** Wraps a handler so that only a live staff session gets through. */
function staffOnly(handler) {
  return (ctx) => {
    const { centre } = ctx.state;
    // The session check comes first, so a preset refusal can't hide a 401 from a signed-out
    // caller. The refusal in turn comes before the handler, so a refused write leaves the data as
    // it was.
    if (!centre.sessions.has(bearer(ctx.req))) return unauthorized();
    const refused = presetRefusal(ctx.state, ctx.req);
    if (refused) return refused;
    // Runs ahead of the handler so that the handler reads the lists as this call leaves them.
    // Login, refresh and logout are not wrapped and skip it.
    lengthenCentre(ctx.state, day);
    // Null, a string or an array becomes an empty object, which lets the handlers read fields such
    // as `body.mode` without guarding first.
    const body = ctx.req.body && typeof ctx.req.body === 'object' && !Array.isArray(ctx.req.body) ? ctx.req.body : {};
    // `centre`, `query` and `body` are added on top of the original context, so handlers that need
    // the settings can still take `state`. `ctx.req.body` stays raw; use `body` instead.
    return handler({ ...ctx, centre, query: ctx.req.query ?? {}, body });
  };
}

/**
 * Puts the new token in both sets. They part later: sign-out removes it from `sessions` alone,
 * while a refresh removes it from both. Earlier tokens are left as they are, so several sessions
 * can be live at once.
 */
function issueToken(centre) {
  const token = randomUUID();
  centre.token = token;
  centre.sessions.add(token);
  centre.refreshable.add(token);
  return token;
}

/**
 * Never yields NaN: "12abc" gives 12, 12.9 gives 12, and null, plain words or Infinity give 0. The
 * id lookups lean on this, because the sample ids they search are above 0 and a missing id
 * therefore ends in "not found".
 */
function toInt(value) {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Anything but an array counts as empty. Unreadable, zero and negative entries are dropped but
 * repeats are kept: ["9001", "x", 9001] becomes [9001, 9001].
 */
function intList(value) {
  return Array.isArray(value) ? value.map(toInt).filter((n) => n > 0) : [];
}

/**
 * A number is not converted but turned into an empty string, so a mobile sent as a JSON number is
 * treated as missing by the required-field checks.
 */
function text(value) {
  return typeof value === 'string' ? value.trim() : '';
}

function plural(n, word) {
  // Handles words that take a plain "s": 0 and 2 give "0 students" and "2 students", 1 gives "1
  // student".
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/**
 * Stores marks under "batch|date", for instance "101|2026-01-05", and then by `detail_id`.
 * `roster` rebuilds the same key, so the date must be written identically in both places or the
 * marks won't be found. Both attendance routes write through here and so share one set of marks.
 */
function markAttendance(centre, batchId, date, detailIds, status) {
  const key = `${batchId}|${date}`;
  // Starts from the marks already there, so marking a few students keeps the others; marking one
  // student again overwrites the earlier status.
  centre.attendance[key] = { ...(centre.attendance[key] ?? {}) };
  for (const id of detailIds) centre.attendance[key][id] = status;
}

/**
 * The order of the tests is the rule: an explicit status wins, then a missing or zero end date
 * means active, and the date decides last. The zero date has to be caught before the comparison,
 * because "0000-00-00" sorts before today and would read as expired.
 */
function studentStatus(student) {
  if (student.status.trim() !== '') return student.status;
  if (student.end_date === '' || student.end_date === '0000-00-00') return 'Active';
  // Strictly less than, so a student whose end date is today is still active.
  return student.end_date < day(0) ? 'Expired' : 'Active';
}

/**
 * Splits the instalments on `paid_date` in one pass. The sample gives 40000 collected (12500 +
 * 12500 + 15000), 41500.5 pending over 4 instalments (12500 + 8000.5 + 15000 + 6000), and 12500
 * collected today from fee 3003, which is dated today.
 */
function feeSummary(fees) {
  let collected = 0;
  let pending = 0;
  let today = 0;
  let pendingCount = 0;
  for (const f of fees) {
    if (f.paid_date !== '') {
      collected += f.paid_total;
      if (f.paid_date === day(0)) today += f.paid_total;
    } else {
      pending += f.instalment_amount;
      pendingCount += 1;
    }
  }
  return { total_collected: collected, total_pending: pending, today_collected: today, pending_count: pendingCount };
}

/**
 * Lists the batch's students whatever their status, so 507 appears although on hold. An unmarked
 * student gets an empty `attendance_status`, and an unknown batch gives an empty list, which is
 * why the attendance route checks the batch first.
 */
function roster(centre, batchId, date) {
  const marks = centre.attendance[`${batchId}|${date}`] ?? {};
  return centre.students
    .filter((s) => s.batch_id === batchId)
    .map((s) => ({
      student_id: s.student_id,
      detail_id: s.detail_id,
      student_name: s.name,
      contact_no: s.mobile,
      batch_id: s.batch_id,
      attendance_date: date,
      attendance_status: marks[s.detail_id] ?? '',
    }));
}

/**
 * Handlers are keyed by method and path and return a reply built by `ok`, `fail` or `paged`.
 * Login, refresh and logout are left unwrapped because they must work without a live session; the
 * rest go through `staffOnly`. A new route that needs a signed-in head has to be wrapped the same
 * way.
 */
export const routes = {
  'POST /centre_auth/login': ({ state, req }) => {
    const { centre } = state;
    const body = req.body ?? {};
    // Both values must match exactly, with no trimming or case folding, and either mismatch gives
    // the same message.
    if (body.username !== STAFF_USERNAME || body.password !== staffPassword(state)) {
      return fail(401, 'Invalid username or password.');
    }
    return ok({ token: issueToken(centre), staff: centre.staff }, 'Signed in.');
  },

  // Quick unlock: any token this fake issued and has not yet refreshed, signed out or not.
  'POST /centre_auth/refresh': ({ state, req }) => {
    const { centre } = state;
    const old = bearer(req);
    if (!centre.refreshable.has(old)) return fail(401, 'Session expired. Please sign in again.');
    // Taking the old token out before issuing the next makes a refresh single use: repeating it
    // with the same token gets a 401. The next line also ends the old session if it was still
    // live, so only the new token carries on.
    centre.refreshable.delete(old);
    centre.sessions.delete(old);
    const token = issueToken(centre);
    return ok(state.settings.centreRefreshWithoutStaff ? { token } : { token, staff: centre.staff }, 'Session refreshed.');
  },

  'POST /centre_auth/logout': ({ state, req }) => {
    // Removing an unknown or already removed token does nothing, so signing out twice still
    // answers OK. The token stays in `refreshable`, which is what lets quick unlock work
    // afterwards.
    state.centre.sessions.delete(bearer(req));
    return ok(null, 'Signed out.');
  },

  'GET /centre_auth/me': staffOnly(({ centre }) => ok({ staff: centre.staff })),

  'GET /centre_dashboard': staffOnly(({ centre }) => {
    // Uses the worked-out status, not the raw field, which is blank for most rows. The basic
    // sample gives 6 active: 501 to 506, without 507 (on hold) and 508 (expired).
    const active = centre.students.filter((s) => studentStatus(s) === 'Active');
    return ok({
      active_students: active.length,
      active_batches: centre.batches.filter((b) => b.status === 'active').length,
      active_staff: centre.staffMembers.length,
      breakdown: { campus_students: active.length - 1, online_students: 1 },
    });
  }),

  'GET /centre_classmanage': staffOnly(({ centre }) => ok({ crs_sessions: centre.classSessions })),

  'GET /centre_batches': staffOnly(({ centre, query }) => {
    // Compared in its exact case, unlike the student filter, which lowercases both sides.
    const status = (query.status ?? '').trim();
    const rows = centre.batches.filter((b) => status === '' || b.status === status);
    return paged(rows, query, 100);
  }),

  'GET /centre_students': staffOnly(({ state, centre, query }) => {
    // Matched against the worked-out status, so "expired" finds 508 although its own `status` is
    // blank. Blank and "all" both switch the filter off.
    const status = (query.status ?? '').trim().toLowerCase();
    const search = query.search ?? '';
    const rows = centre.students.filter(
      (s) =>
        (status === '' || status === 'all' || studentStatus(s).toLowerCase() === status) &&
        (search.trim() === '' || matches(s.name, search) || matches(s.mobile, search)),
    );
    return paged(rows, listRows(state) ? wholeList(query, rows) : query);
  }),

  'GET /centre_fees': staffOnly(({ centre, query }) => {
    // Answers before the status filter is read, so the totals cover all instalments. This reply is
    // a single object, not a page.
    if (query.summary === '1') return ok(feeSummary(centre.fees));
    const status = (query.status ?? '').trim().toLowerCase();
    // A status other than "pending" or "paid" filters nothing and returns the full list.
    const rows = centre.fees.filter(
      (f) => status === '' || (status === 'pending' ? f.paid_date === '' : status === 'paid' ? f.paid_date !== '' : true),
    );
    return paged(rows, query);
  }),

  'GET /centre_tickets': staffOnly(({ centre, query }) => paged(centre.tickets, query)),

  'POST /centre_tickets': staffOnly(({ centre, body }) => {
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    if (description === '') return fail(422, 'Please describe the issue.');
    // Added at the front so that the first page shows the new ticket on top.
    centre.tickets.unshift({
      ticket_id: centre.nextTicketId++,
      type_name: 'General',
      subject: '',
      ticket_type: body.ticket_type_id ?? 1,
      description,
      status: 'P',
      ticket_date: day(0),
    });
    // The counter has already moved on, hence the minus 1: the first ticket raised gets 42, the
    // counter becomes 43 and the reply says 42.
    return ok({ ticket_id: centre.nextTicketId - 1 }, 'Ticket raised successfully.');
  }),

  'GET /centre_exams': staffOnly(({ centre, query }) => paged(centre.exams, query)),

  'GET /centre_calling': staffOnly(({ state, centre, query }) => {
    // The modes share one path: `form_options` returns the pick lists as an object, `queue` the
    // open follow-ups, and anything else falls through to the history at the end.
    if (query.mode === 'form_options') return ok(centre.callingOptions);
    if (query.mode === 'queue') {
      const queue = query.queue ?? 'all';
      // 0, a missing value or unreadable text means no filter by assignee, as the `assignedTo <=
      // 0` test below shows.
      const assignedTo = parseInt(query.assigned_to ?? '0', 10) || 0;
      const callDate = (query.call_date ?? '').trim();
      // The three filters must all hold: queue "absentee" with `assigned_to` 9 leaves record 802,
      // and adding tomorrow's `call_date` leaves nothing, since 802 is due today.
      const rows = centre.callingQueue.filter(
        (q) =>
          (queue === 'all' || q.queue === queue) &&
          (assignedTo <= 0 || q.assigned_to === assignedTo) &&
          (callDate === '' || q.next_call_date === callDate),
      );
      return paged(rows, listRows(state) ? wholeList(query, rows) : query);
    }
    return paged(centre.callingHistory, query);
  }),

  'GET /centre_crm': staffOnly(({ centre, query }) => {
    // This object includes `walkin_series`, which the enquiry route moves forward, so the
    // suggested number is current each time the form is opened.
    if (query.mode === 'form_options') return ok(centre.enquiryOptions);
    const search = query.search ?? '';
    const rows = centre.enquiries.filter((e) => search.trim() === '' || matches(e.student_name, search) || matches(e.mobile, search));
    return paged(rows, query);
  }),

  'GET /centre_staff': staffOnly(({ centre, query }) => paged(centre.staffMembers, query, 50)),

  'GET /centre_library': staffOnly(({ centre, query }) => {
    const search = query.search ?? '';
    return paged(centre.library.filter((b) => search.trim() === '' || matches(b.book_name, search)), query);
  }),

  'GET /centre_reports': staffOnly(({ centre, query }) => paged(centre.reports[query.type] ?? [], query)),

  'GET /centre_facilities': staffOnly(({ centre }) => ok(centre.facilities)),

  'GET /centre_attendance': staffOnly(({ centre, query }) => {
    if (query.mode !== 'roster') return fail(400, 'Unknown attendance mode.');
    const batchId = parseInt(query.batch_id ?? '0', 10) || 0;
    if (!centre.batches.some((b) => b.batch_id === batchId)) return fail(404, 'Batch not found.');
    // A blank date falls back to today. The roster goes out whole, without paging.
    return ok(roster(centre, batchId, (query.date ?? '').trim() || day(0)));
  }),

  'GET /centre_timetable': staffOnly(({ centre, query }) => paged(centre.timetable, query, 30)),

  'GET /centre_crs': staffOnly(({ centre, query }) => {
    if (query.mode === 'attendance') {
      // The session supplies both batch and date for the roster, so marks made through `POST
      // /centre_attendance` for that batch and day show here too.
      const id = parseInt(query.timetable_id ?? '0', 10) || 0;
      const session = centre.crsSessions.find((s) => s.timetable_id === id);
      if (!session) return fail(404, 'Class session not found.');
      return ok({ students: roster(centre, session.batch_id, session.date) });
    }
    // Uppercased to match the stored codes, so "p" finds the same sessions as "P".
    const held = (query.held ?? '').trim().toUpperCase();
    return paged(centre.crsSessions.filter((s) => held === '' || s.held === held), query, 30);
  }),

  'GET /centre_stock': staffOnly(({ state, centre, query }) => {
    switch (query.mode) {
      case 'items':
        return ok(centre.stockItems);
      case 'requests': {
        const status = query.approval_status ?? '';
        const rows = centre.stockRequests.filter((r) => status === '' || r.approval_status === status);
        return paged(rows, listRows(state) ? wholeList(query, rows) : query, 30);
      }
      case 'ledger':
        return paged(centre.stockLedger, query, 30);
      default:
        return fail(400, 'Unknown stock mode.');
    }
  }),

  'POST /centre_attendance': staffOnly(({ centre, body }) => {
    if (body.mode === 'send_sms') {
      // Nothing is sent: the ids are added to `smsSent` and the reply counts them. They come from
      // `student_ids`, whereas marking below takes detail ids.
      const ids = intList(body.student_ids);
      if (ids.length === 0) return fail(422, 'Select at least one absent student.');
      centre.smsSent.push(...ids);
      return ok(null, `Absentee SMS queued for ${plural(ids.length, 'student')}.`);
    }
    if (body.mode !== 'mark') return fail(400, 'Unknown attendance mode.');
    const batchId = toInt(body.batch_id);
    if (!centre.batches.some((b) => b.batch_id === batchId)) return fail(404, 'Batch not found.');
    const date = text(body.date);
    const status = text(body.status);
    if (date === '' || status === '') return fail(422, 'Date and status are required.');
    // The list of detail ids is used as given. Only when it comes out empty is a single
    // `student_id` tried, and that one must belong to the batch: 501 in batch 101 becomes [9001],
    // while 505 in the same batch finds nobody and ends in the 422 below.
    let ids = intList(body.student_detail_ids);
    if (ids.length === 0 && body.student_id !== undefined) {
      const student = centre.students.find((s) => s.student_id === toInt(body.student_id) && s.batch_id === batchId);
      ids = student ? [student.detail_id] : [];
    }
    if (ids.length === 0) return fail(422, 'Select at least one student.');
    markAttendance(centre, batchId, date, ids, status);
    return ok(null, `Attendance marked for ${plural(ids.length, 'student')}.`);
  }),

  'POST /centre_fees': staffOnly(({ centre, body }) => {
    const fee = centre.fees.find((f) => f.fee_id === toInt(body.fee_id));
    if (!fee) return fail(404, 'Fee instalment not found.');
    // Keeps an instalment from being collected twice, which would use up another receipt number
    // and overwrite the first.
    if (fee.paid_date !== '') return fail(409, 'This instalment is already paid.');
    // The mode is required but not stored with the fee.
    if (text(body.payment_mode) === '') return fail(422, 'Choose a payment mode.');
    // Filling `paid_date` is what moves the instalment from pending to paid in the list and the
    // summary. Today's date also makes it count towards today's total.
    fee.paid_date = day(0);
    fee.paid_total = fee.instalment_amount;
    // The 0 is a fixed part of the text, not padding: the counter starts at 104, giving TT14-0104
    // and then TT14-0105.
    fee.receipt_no = `TT14-0${centre.nextReceipt++}`;
    return ok({ receipt_no: fee.receipt_no }, `Fee collected. Receipt ${fee.receipt_no}.`);
  }),

  'POST /centre_crm': staffOnly(({ centre, body }) => {
    const name = text(body.student_name);
    const mobile = text(body.mobile);
    if (name === '' || mobile === '') return fail(422, 'Student name and mobile are required.');
    // Duplicates are found by the exact mobile text, so a different spacing counts as a new
    // number. The reply offers the bypass, and a resend with `eb` "Y" skips this check and adds a
    // second row.
    if (body.eb !== 'Y' && centre.enquiries.some((e) => e.mobile === mobile)) {
      return fail(409, `An enquiry for ${mobile} already exists. Save it again anyway?`, { data: { can_bypass: true } });
    }
    // An unknown course id is not an error; the enquiry is saved with a blank course name.
    const course = centre.enquiryOptions.courses.find((c) => c.id === toInt(body.course_opted_id));
    centre.enquiries.unshift({
      student_name: name,
      mobile,
      course_opted: course ? course.name : '',
      enquiry_date: text(body.enquiry_date) || day(0),
      approval_status: 'P',
    });
    const series = centre.enquiryOptions.walkin_series;
    // Moves the suggestion forward and never back. From 1412, saving number 1412 gives 1413, while
    // saving 1405 or no number at all (0 + 1) leaves it at 1412.
    series.next_suggested = Math.max(series.next_suggested, toInt(body.walkin_enquiry_no) + 1);
    return ok(null, `Walk-in enquiry for ${name} saved.`);
  }),

  'POST /centre_calling': staffOnly(({ centre, body }) => {
    const item = centre.callingQueue.find((q) => q.record_id === toInt(body.record_id));
    if (!item) return fail(404, 'Follow-up not found.');
    const status = text(body.status);
    if (status === '') return fail(422, 'Choose a call status.');
    // "C" and "E" close the follow-up; other statuses keep it in the queue.
    const closing = status === 'C' || status === 'E';
    // Swaps in a new array without this item, compared by identity. If it stays open, a new date
    // replaces the old one, and a blank date leaves the old one standing.
    if (closing) centre.callingQueue = centre.callingQueue.filter((q) => q !== item);
    else if (text(body.next_call_date) !== '') item.next_call_date = text(body.next_call_date);
    // Written after the queue is updated, because `next_call_date` is read back from the item and
    // must already be the new one. A closed follow-up is logged with a blank date.
    centre.callingHistory.unshift({
      student_name: item.student_name,
      batch_name: '',
      assigned_staff: item.assigned_staff,
      next_call_date: closing ? '' : item.next_call_date,
      latest_status: status,
    });
    return ok(null, closing ? 'Follow-up closed.' : 'Call follow-up saved.');
  }),

  'POST /centre_timetable': staffOnly(({ centre, body }) => {
    const entry = centre.timetable.find((t) => t.timetable_id === toInt(body.timetable_id));
    if (!entry) return fail(404, 'Schedule entry not found.');
    // "P" occurs in the sample as a stored value but can't be set here: once an entry is decided
    // it can switch between Y and N but not go back.
    const held = text(body.held).toUpperCase();
    if (held !== 'Y' && held !== 'N') return fail(422, 'Held must be Y or N.');
    entry.held = held;
    return ok(null, 'Schedule updated.');
  }),

  'POST /centre_crs': staffOnly(({ centre, body }) => {
    const session = centre.crsSessions.find((s) => s.timetable_id === toInt(body.timetable_id));
    if (!session) return fail(404, 'Class session not found.');
    if (body.action === 'crs_action') {
      if (body.decision !== 'held' && body.decision !== 'not_held') return fail(422, 'Unknown decision.');
      // Changes the session's own `held` only; `attendance_held` is set separately by the
      // attendance action below.
      session.held = body.decision === 'held' ? 'Y' : 'N';
      return ok(null, 'Class session updated.');
    }
    if (body.action === 'crs_attendance') {
      const records = Array.isArray(body.records) ? body.records : [];
      if (records.length === 0) return fail(422, 'Mark at least one student.');
      for (const record of records) {
        // `record?.` lets a null entry through to `toInt`, which turns it into 0 and finds nobody.
        // So `record.status` on the next line is read only for a real record, and students that
        // aren't found are skipped.
        const student = centre.students.find((s) => s.student_id === toInt(record?.student_id));
        // Here the caller sends `student_id`, which has to be turned into `detail_id`, the key the
        // marks are stored under.
        if (student) markAttendance(centre, session.batch_id, session.date, [student.detail_id], text(record.status));
      }
      session.attendance_held = 'Y';
      return ok(null, `Attendance saved for ${plural(records.length, 'student')}.`);
    }
    return fail(400, 'Unknown class-session action.');
  }),

  'POST /centre_stock': staffOnly(({ centre, body }) => {
    // Read once for the request and issue actions, each of which rejects 0 or less itself; approve
    // makes no use of it.
    const qty = toInt(body.qty);
    switch (body.action) {
      case 'request': {
        const item = centre.stockItems.find((i) => i.item_detail_id === toInt(body.item_detail_id));
        if (!item) return fail(404, 'Stock item not found.');
        if (qty <= 0) return fail(422, 'Enter a quantity above zero.');
        // Raised in the signed-in head's name with status "P", the one status the approve action
        // accepts.
        centre.stockRequests.unshift({
          request_id: centre.nextRequestId++,
          item_name: item.item_name,
          qty_requested: qty,
          approval_status: 'P',
          request_date: day(0),
          requested_by_name: centre.staff.name,
          remarks: text(body.remarks),
        });
        return ok(null, 'Stock request raised.');
      }
      case 'approve': {
        const request = centre.stockRequests.find((r) => r.request_id === toInt(body.request_id));
        if (!request) return fail(404, 'Stock request not found.');
        // A decision is final: once the status is "A" or "R", a second attempt gets a 409.
        if (request.approval_status !== 'P') return fail(409, 'This request was already decided.');
        if (body.decision !== 'A' && body.decision !== 'R') return fail(422, 'Unknown decision.');
        // Changes the request alone. Approving adds no ledger line, so the stock in hand stays the
        // same until an issue is made.
        request.approval_status = body.decision;
        return ok(null, body.decision === 'A' ? 'Request approved.' : 'Request rejected.');
      }
      case 'issue': {
        const item = centre.stockItems.find((i) => i.item_detail_id === toInt(body.item_detail_id));
        if (!item) return fail(404, 'Stock item not found.');
        if (qty <= 0 || toInt(body.recipient_id) <= 0) return fail(422, 'Enter the recipient and a quantity above zero.');
        // Finds the item's latest line by searching from the end. The spread makes a copy first,
        // because `reverse` works in place and would otherwise flip the stored ledger on each
        // issue.
        const last = [...centre.stockLedger].reverse().find((l) => l.item_name === item.item_name);
        // Items without a ledger line yet start from a stocked shelf.
        const inHand = last ? last.balance : 50;
        // The Physics Module Set ends on a balance of 13, so asking for 14 is refused, while
        // issuing 3 writes `in_hand` 13 and `balance` 10.
        if (qty > inHand) return fail(422, `Only ${inHand} in hand.`);
        // Appended at the end, unlike the lists that grow at the front, because the search above
        // takes the last line as the current balance. The recipient must be given but is not kept
        // in the line.
        centre.stockLedger.push({
          item_name: item.item_name,
          staff_name: centre.staff.name,
          stock_date: day(0),
          receive_issue: 'I',
          in_hand: inHand,
          qty,
          balance: inHand - qty,
        });
        return ok(null, 'Stock issued.');
      }
      default:
        return fail(400, 'Unknown stock action.');
    }
  }),
};
