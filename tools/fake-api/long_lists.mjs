// The setting {"listRows": N} (FAKE_API_SETTINGS or POST /__admin/state) makes the lists that can
// grow long N rows each, answered in one page: the centre's students (all in the first batch, so
// its attendance roster is as long), its calling queue and stock requests, and the student's tests
// and SMS alerts. For measuring how those screens cope; without it nothing changes.

const FIRST_NAMES = ['Ravi', 'Meera', 'Arjun', 'Fatima', 'Karthik', 'Sneha', 'Imran', 'Divya', 'Nikhil', 'Pooja'];
const LAST_NAMES = ['Kumar', 'Iyer', 'Shetty', 'Khan', 'Nair', 'Patil', 'Sheikh', 'Menon', 'Rao', 'Hegde'];
const QUEUES = [
  ['defaulter', 'Fee Due'],
  ['absentee', 'Absent'],
  ['walkin', 'Walk-In'],
  ['mentor', ''],
];

/** The row count the setting asks for, or 0 when it is off. */
export function listRows(state) {
  const n = Number(state.settings.listRows ?? 0);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** A query asking for the whole long list in its first page. */
export function wholeList(query, rows) {
  return { ...query, page: '1', per_page: String(Math.max(1, rows.length)) };
}

const nameOf = (i) => `${FIRST_NAMES[i % 10]} ${LAST_NAMES[Math.floor(i / 10) % 10]} ${i + 1}`;
const mobileOf = (i) => String(9000000000 + i);

/** Replaces the centre's long lists once per setting, keeping the first batch and staff. */
export function lengthenCentre(state, day) {
  const n = listRows(state);
  const { centre } = state;
  if (n === 0 || centre.longRows === n) return;
  centre.longRows = n;
  const batch = centre.batches[0];
  batch.student_count = n;
  centre.students = Array.from({ length: n }, (_, i) => ({
    student_id: 10001 + i,
    detail_id: 20001 + i,
    name: nameOf(i),
    mobile: mobileOf(i),
    batch_id: batch.batch_id,
    batch_name: batch.batch_name,
    course_name: batch.course_name,
    status: '',
    end_date: day(200),
    photo_url: '',
  }));
  const team = centre.team;
  centre.callingQueue = centre.students.map((s, i) => {
    const [queue, badge] = QUEUES[i % QUEUES.length];
    const member = team[i % team.length];
    return {
      queue,
      record_id: 30001 + i,
      student_id: s.student_id,
      detail_id: s.detail_id,
      student_name: s.name,
      mobile: s.mobile,
      badge_label: badge,
      assigned_staff: member.name,
      assigned_to: member.id,
      next_call_date: day(0),
    };
  });
  const items = centre.stockItems;
  centre.stockRequests = Array.from({ length: n }, (_, i) => ({
    request_id: 40001 + i,
    item_name: items[i % items.length].item_name,
    qty_requested: 1 + (i % 20),
    approval_status: ['P', 'A', 'R'][i % 3],
    request_date: day(-(i % 30)),
    requested_by_name: team[i % team.length].name,
    remarks: i % 2 === 0 ? `Request ${i + 1}` : '',
  }));
  centre.nextRequestId = 40001 + n;
}

/** The student's tests, N long, half of them taken. */
export function longExamRows(n, isoDate) {
  return Array.from({ length: n }, (_, i) =>
    i % 2 === 0
      ? { exam_id: 50001 + i, paper_name: `Practice Test ${i + 1}`, given_status: 'N', given_date: '', total_questions: 4, total_marks: '16' }
      : {
          exam_id: 50001 + i,
          paper_name: `Practice Test ${i + 1}`,
          given_status: 'Y',
          given_date: isoDate(-(i % 60)),
          right_answers: i % 5,
          total_questions: 4,
          total_marks: '16',
          marks_obtained: String((i % 5) * 4),
        },
  );
}

/** The student's SMS alerts, N long. */
export function longSmsRows(n, isoDate) {
  return Array.from({ length: n }, (_, i) => ({
    subject: `Notice ${i + 1}`,
    message: `Class ${i + 1} moves to room ${1 + (i % 9)} tomorrow.`,
    date: isoDate(-(i % 90)),
  }));
}
