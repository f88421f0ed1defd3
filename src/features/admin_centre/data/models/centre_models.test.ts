import {
  _asBool,
  _asDouble,
  _asInt,
  _asString,
  CentreAttendanceStudent,
  CentreBatch,
  CentreCallingItem,
  CentreClassSession,
  CentreCrsSession,
  CentreDashboardData,
  CentreEnquiryItem,
  CentreExamItem,
  CentreFacilitiesData,
  CentreFeeItem,
  CentreFeeSummary,
  CentreLibraryBook,
  CentreStaff,
  CentreStaffMember,
  CentreStockItem,
  CentreStockLedgerEntry,
  CentreStockRequest,
  CentreStudent,
  CentreTicket,
  CentreTimetableEntry,
  TolsaCallingFormOptions,
  TolsaCallingQueueItem,
  TolsaEnquiryFormOptions,
  TolsaOptionItem,
  type JsonObject,
} from './centre_models';

const API = 'https://staff.example/api/v2';

describe('coercions', () => {
  it.each([
    [null, undefined, ''],
    [undefined, undefined, ''],
    [null, 'Batch', 'Batch'],
    ['', 'Batch', ''],
    [' kept ', undefined, ' kept '],
    [7, undefined, '7'],
    [2.5, undefined, '2.5'],
    [-0.125, undefined, '-0.125'],
    [true, undefined, 'true'],
    [false, 'x', 'false'],
    [{ a: 1 }, undefined, '{"a":1}'],
    [[1, 'b'], undefined, '[1,"b"]'],
  ])('_asString(%j, %j) is %j', (value, fallback, expected) => {
    expect(_asString(value, fallback)).toBe(expected);
  });

  it.each([
    [42, 42],
    [' 42 ', 42],
    ['\t-17\n', -17],
    ['+8', 8],
    ['0x1F', 31],
    ['-0x1f', -31],
    [42.9, 42],
    [-2.9, -2],
    [-0.4, 0],
    ['42.0', 9],
    ['4 2', 9],
    ['12 kg', 9],
    ['12.5', 9],
    ['', 9],
    ['0x', 9],
    ['1e3', 9],
    [true, 9],
    [null, 9],
    [{ n: 1 }, 9],
    ['9'.repeat(400), 9],
  ])('_asInt(%j, 9) is %j', (value, expected) => {
    expect(Object.is(_asInt(value, 9), expected)).toBe(true);
  });

  it('_asInt falls back to 0 by default', () => {
    expect(_asInt('twelve')).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
    ['YES ', true],
    ['True', true],
    [' 1 ', true],
    [1, true],
    [-1, true],
    [0.5, true],
    ['no', false],
    ['on', false],
    ['false', false],
    ['0', false],
    ['', false],
    [0, false],
    [0.0, false],
    [null, false],
    [{ yes: true }, false],
    [['yes'], false],
  ])('_asBool(%j) is %j', (value, expected) => {
    expect(_asBool(value)).toBe(expected);
  });

  it.each([
    [3, 3],
    [2.25, 2.25],
    [' 12.5 ', 12.5],
    ['-4', -4],
    ['1e3', 1000],
    ['.5', 0.5],
    ['1,250', 0],
    ['12.5 kg', 0],
    ['abc', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['0x10', 0],
    [true, 0],
    [null, 0],
  ])('_asDouble(%j) is %j', (value, expected) => {
    expect(_asDouble(value)).toBe(expected);
  });
});

describe('alternative keys', () => {
  it.each([
    [{ batch_id: null, batchid: 7 }, 7],
    [{ batch_id: '', batchid: 7 }, 0],
    [{ batch_id: 'seven', batchid: 7 }, 0],
    [{ batchid: '12' }, 12],
    [{ batch_id: 3.7, batchid: 7 }, 3],
    [{}, 0],
  ])('a batch %j has the id %j', (json, id) => {
    expect(CentreBatch.fromJson(json).id).toBe(id);
  });

  it('ignores keys a reader does not list', () => {
    expect(CentreBatch.fromJson({ id: 5, name: 'Morning' })).toMatchObject({ id: 0, name: 'Batch' });
  });
});

describe('CentreStaff', () => {
  it('reads a profile with its fallbacks', () => {
    const staff = CentreStaff.fromJson({ staffname: 'Asha Rao', centreid: '14', usertype: 'H' }, API);
    expect(staff).toMatchObject({
      name: 'Asha Rao',
      username: '',
      centreId: 14,
      centreName: 'Tivane Tolsa',
      role: 'H',
      roleLabel: '',
      photoUrl: '',
    });
    expect(CentreStaff.fromJson({}, API)).toMatchObject({ name: 'Team Member', role: 'Team Member' });
  });

  it.each([
    [{ usertype: 'h' }, 'Tolsa Head'],
    [{ usertype: ' H ' }, 'Tolsa Head'],
    [{ usertype: 'S' }, 'Team Member'],
    [{ role: 'o' }, 'Team Member'],
    [{ role: 'X' }, 'X'],
    [{ usertype: ' Accountant ' }, ' Accountant '],
    [{ usertype: '' }, 'Team Member'],
    [{}, 'Team Member'],
    [{ usertype: null, role: 'H' }, 'Tolsa Head'],
    [{ usertype: 'H', role_label: 'Centre Manager' }, 'Centre Manager'],
    [{ usertype: 'H', role_label: '' }, 'Tolsa Head'],
  ])('%j displays the role %j', (json, role) => {
    expect(CentreStaff.fromJson(json, API).displayRole).toBe(role);
  });

  it.each([
    [{ photo: 'asha.jpg' }, 'https://staff.example/tivane/centrestaffphoto/asha.jpg'],
    [{ photo_url: null, photo_path: 'uploads/staff/asha.jpg' }, 'https://staff.example/uploads/staff/asha.jpg'],
    [{ centrestaffimage: 'a b.png' }, 'https://staff.example/tivane/centrestaffphoto/a%20b.png'],
    [{ photo_url: 'https://cdn.example/p.jpg', photo: 'x.jpg' }, 'https://cdn.example/p.jpg'],
    [{ photo_url: '', photo: 'x.jpg' }, ''],
    [JSON.parse('{"photo":"a\\ud800.jpg"}'), 'https://staff.example/tivane/centrestaffphoto/a%EF%BF%BD.jpg'],
  ])('resolves the photo of %j on the staff base', (json, url) => {
    expect(CentreStaff.fromJson(json, API).photoUrl).toBe(url);
  });
});

describe('CentreStudent status', () => {
  const now = new Date(2024, 2, 10, 23, 59);

  it.each([
    [{ status: ' Left ' }, 'Left'],
    [{ status: 'Active', end_date: '2000-01-01' }, 'Active'],
    [{ status: '  ', end_date: '2024-03-09' }, 'Expired'],
    [{}, 'Active'],
    [{ end_date: '0000-00-00' }, 'Active'],
    [{ end_date: '2024-03-09' }, 'Expired'],
    [{ end_date: ' 2024-03-10 ' }, 'Active'],
    [{ end_date: '2024-03-11' }, 'Active'],
    [{ end_date: null, enddate: '2023-12-31' }, 'Expired'],
    [{ end_date: '', enddate: '2023-12-31' }, 'Active'],
  ])('%j is %j', (json, status) => {
    expect(CentreStudent.fromJson(json, API, now).status).toBe(status);
  });

  it('pads month and day when building today', () => {
    expect(CentreStudent.fromJson({ end_date: '2024-01-08' }, API, new Date(2024, 0, 9)).status).toBe('Expired');
    expect(CentreStudent.fromJson({ end_date: '2024-01-09' }, API, new Date(2024, 0, 9)).status).toBe('Active');
  });

  it('reads a row with its photo in the student folder', () => {
    const student = CentreStudent.fromJson(
      { studentname: 'Ravi', contactno: 9876543210, batchname: 'B1', centrestudentpicname: 'ravi.png' },
      API,
      now,
    );
    expect(student).toMatchObject({
      name: 'Ravi',
      mobile: '9876543210',
      batchName: 'B1',
      courseName: '',
      photoUrl: 'https://staff.example/tivane/studentphoto/ravi.png',
    });
    expect(CentreStudent.fromJson({}, API).name).toBe('Student');
  });
});

describe('CentreTicket', () => {
  it.each([
    [{ type_name: ' Fees ', subject: 'Other' }, 'Fees'],
    [{ type_name: '  ', subject: ' Projector broken ' }, 'Projector broken'],
    [{ type_name: '', subject: '', ticket_type: 4 }, 'Category #4'],
    [{ ticket_type: ' ' }, 'Support Ticket'],
    [{}, 'Support Ticket'],
  ])('%j is titled %j', (json, title) => {
    expect(CentreTicket.fromJson(json).title).toBe(title);
  });

  it.each([
    [{ status: 'closed' }, 'Closed'],
    [{ status: 'C' }, 'Closed'],
    [{ status_label: 'In progress' }, 'In Progress'],
    [{ ticket_status: 'i' }, 'In Progress'],
    [{ status: ' Resolved ' }, 'Resolved'],
    [{ action_status: 'p' }, 'Open'],
    [{ status_label: null, status: 'C' }, 'Closed'],
    [{ status_label: '', status: 'C' }, 'Open'],
    [{}, 'Open'],
  ])('%j shows %j', (json, status) => {
    expect(CentreTicket.fromJson(json).status).toBe(status);
  });

  it('takes the id and date from their alternative keys', () => {
    expect(CentreTicket.fromJson({ id: 9, created_at: '2024-02-01', remarks: 'Fan' })).toMatchObject({
      id: 9,
      date: '2024-02-01',
      description: 'Fan',
    });
  });
});

describe('CentreStaffMember', () => {
  it.each([
    [{ attendance_status: 1 }, 'Present'],
    [{ attendance_status: '0' }, 'Absent'],
    [{ attendance_status: 'L' }, 'L'],
    [{ attendance_status_label: ' On leave ', attendance_status: 1 }, ' On leave '],
    [{ attendance_status_label: '', attendance_status: 0 }, 'Absent'],
    [{}, ''],
  ])('%j is labelled %j', (json, label) => {
    expect(CentreStaffMember.fromJson(json, API).attendanceLabel).toBe(label);
  });

  it.each([
    [{ usertype: 'h' }, 'Centre Head'],
    [{ usertype: ' H' }, 'Team Member'],
    [{}, 'Team Member'],
  ])('%j has the role label %j', (json, label) => {
    expect(CentreStaffMember.fromJson(json, API).roleLabel).toBe(label);
  });

  it('does not take the staff profile photo key', () => {
    const member = CentreStaffMember.fromJson({ centrestaffimage: 'a.jpg' }, API);
    expect(member).toMatchObject({ name: 'Team Member', userType: 'O', photoUrl: '' });
    expect(CentreStaffMember.fromJson({ photo: 'a.jpg' }, API).photoUrl).toBe(
      'https://staff.example/tivane/centrestaffphoto/a.jpg',
    );
  });
});

describe('hub and module records', () => {
  it('a dashboard whose breakdown is a list has no campus or online students', () => {
    const data = CentreDashboardData.fromJson({ active_students: '120', breakdown: [{ campus_students: 5 }] });
    expect(data).toMatchObject({ activeStudents: 120, activeBatches: 0, activeStaff: 0 });
    expect(data.breakdown).toMatchObject({ campusStudents: 0, onlineStudents: 0 });
    expect(CentreDashboardData.fromJson({ breakdown: { campus_students: '80', online_students: 40 } }).breakdown)
      .toMatchObject({ campusStudents: 80, onlineStudents: 40 });
  });

  it('reads a class session with its fallbacks', () => {
    expect(CentreClassSession.fromJson({ timefrom: '09:00', roomname: 'R2', is_online: 'yes' })).toMatchObject({
      batchName: 'Batch',
      staffName: 'Faculty',
      timeFrom: '09:00',
      room: 'R2',
      isOnline: true,
    });
  });

  it('reads fee totals given as text', () => {
    expect(CentreFeeSummary.fromJson({ collected: '1500.50', total_pending: 200, today: ' 0 ', pending_count: '3' }))
      .toMatchObject({ totalCollected: 1500.5, totalPending: 200, todayCollected: 0, pendingCount: 3 });
  });

  it('reads a fee item', () => {
    expect(CentreFeeItem.fromJson({ fee_id: '31', detail_id: null, centrestudentdetailid: 12, instalment_amount: '2500' }))
      .toMatchObject({ feeId: 31, studentId: 0, detailId: 12, studentName: 'Student', instalmentAmount: 2500 });
  });

  it.each([
    ['y', true],
    ['Y', true],
    [undefined, false],
    ['N', false],
  ])('an exam with given_status %j is completed: %j', (given, done) => {
    expect(CentreExamItem.fromJson(given === undefined ? {} : { given_status: given }).isCompleted).toBe(done);
  });

  it('gives the fixed fallbacks of the module rows', () => {
    expect(CentreExamItem.fromJson({})).toMatchObject({ paperName: 'Exam Paper', givenStatus: 'N', scorePercent: 0 });
    expect(CentreCallingItem.fromJson({})).toMatchObject({ studentName: 'Student', latestStatus: 'P' });
    expect(CentreEnquiryItem.fromJson({})).toMatchObject({ studentName: 'Enquiry', approvalStatus: '' });
    expect(CentreLibraryBook.fromJson({ total_copies: '4' })).toMatchObject({ bookName: 'Library Book', totalCopies: 4 });
  });

  it('reads the facility lists, dropping elements that are not objects', () => {
    const data = CentreFacilitiesData.fromJson({
      labs: ['Physics lab', { lab_name: 'Chemistry', seats: '24' }, null, [1]],
      transport: { vehicle_no: 'KA-01' },
      stock: [{ stock_id: 3, qty: '5' }, { remarks: 'spare' }],
    });
    expect(data.labs).toHaveLength(1);
    expect(data.labs[0]).toMatchObject({ labName: 'Chemistry', seats: 24 });
    expect(data.transport).toEqual([]);
    expect(data.stock.map((s) => [s.stockId, s.qty, s.remarks])).toEqual([[3, 5, ''], [0, 0, 'spare']]);
  });
});

describe('field-operation records', () => {
  const row = CentreAttendanceStudent.fromJson({
    student_id: '41',
    detail_id: null,
    centrestudentdetailid: 12,
    contact_no: '98450',
    batch_id: 3,
    attendance_date: '2024-03-10',
    attendance_status: 'A',
  });

  it('reads a roster row through its alternative key and fallbacks', () => {
    expect(row).toEqual(new CentreAttendanceStudent(41, 12, 'Student', '98450', 3, '2024-03-10', 'A'));
  });

  it('a copy with a new status keeps the other six fields', () => {
    const copy = row.copyWith({ attendanceStatus: 'P' });
    expect(copy).not.toBe(row);
    expect(copy).toEqual(new CentreAttendanceStudent(41, 12, 'Student', '98450', 3, '2024-03-10', 'P'));
    expect(row.attendanceStatus).toBe('A');
  });

  it.each([
    ['Yes', true],
    [' TRUE', true],
    [1, true],
    [0, false],
    ['N', false],
  ])('a stock item with issue_to_student %j may be issued to students: %j', (flag, allowed) => {
    expect(CentreStockItem.fromJson({ issue_to_student: flag }).issueToStudent).toBe(allowed);
  });

  it('gives the fixed fallbacks of stock, schedule and session rows', () => {
    expect(CentreStockItem.fromJson({})).toMatchObject({ itemName: 'Stock Item', issueToStaff: false });
    expect(CentreStockRequest.fromJson({ qty_requested: '2' })).toMatchObject({
      itemName: 'Item',
      qtyRequested: 2,
      approvalStatus: 'P',
    });
    expect(CentreStockLedgerEntry.fromJson({ in_hand: '7' })).toMatchObject({ itemName: 'Item', inHand: 7 });
    expect(CentreTimetableEntry.fromJson({})).toMatchObject({ batchName: 'Batch', held: 'P' });
    expect(CentreCrsSession.fromJson({ held: 'held' })).toMatchObject({ held: 'held', attendanceHeld: 'P' });
  });

  it.each([
    [{ id: 1, name: 'Phone' }, ''],
    [{ level: null, address: 'MG Road' }, 'MG Road'],
    [{ choice: '', level: 'Senior' }, ''],
    [{ username: 'asha.r' }, 'asha.r'],
  ])('the option %j has the extra %j', (json, extra) => {
    expect(TolsaOptionItem.fromJson(json).extra).toBe(extra);
  });

  it('an option without a name is "Option"', () => {
    expect(TolsaOptionItem.fromJson({ id: '5' })).toEqual(new TolsaOptionItem(5, 'Option', ''));
  });

  it('a queue row without record_id takes calling_id', () => {
    expect(TolsaCallingQueueItem.fromJson({ calling_id: '77' })).toMatchObject({
      queue: 'mentor',
      recordId: 77,
      studentName: 'Lead / Student',
      assignedStaff: 'Team Member',
    });
    expect(TolsaCallingQueueItem.fromJson({ record_id: 5, calling_id: 77 }).recordId).toBe(5);
  });
});

describe('form options', () => {
  const team = [{ id: 1, name: 'Asha' }, 'Ravi', { id: 2, name: 'Meena' }];

  it.each([
    ['missing', undefined],
    ['an empty list', []],
    ['a list of texts', ['Asha', 'Ravi']],
    ['an object', { id: 4, name: 'Other' }],
  ])('a meeting list that is %s offers the team list', (_name, meeting) => {
    const json: JsonObject = { team_members: team };
    if (meeting !== undefined) json.meeting_team_members = meeting;
    const options = TolsaCallingFormOptions.fromJson(json);
    expect(options.teamMembers.map((m) => m.name)).toEqual(['Asha', 'Meena']);
    expect(options.meetingTeamMembers).toEqual(options.teamMembers);
  });

  it('keeps a meeting list of its own', () => {
    const options = TolsaCallingFormOptions.fromJson({ team_members: team, meeting_team_members: ['x', { id: 9 }] });
    expect(options.meetingTeamMembers).toEqual([new TolsaOptionItem(9, 'Option', '')]);
  });

  it('reads the audio flags through _asBool, in order', () => {
    const options = TolsaCallingFormOptions.fromJson({ audio_compulsory: { interested: '1', not_reachable: 0, later: 'yes' } });
    expect([...options.audioCompulsory]).toEqual([['interested', true], ['not_reachable', false], ['later', true]]);
    expect(TolsaCallingFormOptions.fromJson({ audio_compulsory: ['interested'] }).audioCompulsory.size).toBe(0);
  });

  it.each([
    ['missing', {}, [false, 0, 0, 1]],
    ['a list', { walkin_series: [{ assigned: true }] }, [false, 0, 0, 1]],
    ['an object', { walkin_series: { assigned: '1', from: '100', to: 200, next_suggested: 143 } }, [true, 100, 200, 143]],
    ['without a usable next number', { walkin_series: { assigned: 1, next_suggested: 'abc' } }, [true, 0, 0, 1]],
  ])('enquiry options with a walk-in series %s', (_name, json, series) => {
    const options = TolsaEnquiryFormOptions.fromJson(json);
    expect([options.seriesAssigned, options.seriesFrom, options.seriesTo, options.nextSuggested]).toEqual(series);
  });

  it('reads each of the eight enquiry lists from its own key', () => {
    const keys = ['genders', 'qualifications', 'schools', 'assign_types', 'content_types', 'courses', 'calling_points', 'team_members'];
    const json: JsonObject = {};
    keys.forEach((key, i) => {
      json[key] = [{ id: i + 1, name: key }, `${key} as text`];
    });
    const options = TolsaEnquiryFormOptions.fromJson(json);
    const lists = [
      options.genders,
      options.qualifications,
      options.schools,
      options.assignTypes,
      options.contentTypes,
      options.courses,
      options.callingPoints,
      options.teamMembers,
    ];
    expect(lists.map((list) => list.map((o) => [o.id, o.name]))).toEqual(keys.map((key, i) => [[i + 1, key]]));
  });

  it('_parseList reads only the object elements of a list', () => {
    expect(TolsaEnquiryFormOptions._parseList('genders')).toEqual([]);
    expect(TolsaEnquiryFormOptions._parseList([null, { name: 'F' }, 3])).toEqual([new TolsaOptionItem(0, 'F', '')]);
  });
});

// ---------------------------------------------------------------------------------------------
// No reader may fail on any JSON object, whatever the values under its keys.

const KEYS = `name staffname username staffusername centre_id centreid centre_name centrename usertype role
role_label photo_url photo_path photo centrestaffimage centrestudentpicname active_students active_batches
active_staff breakdown campus_students online_students batch_name batchname staff_name topic_name topicname
time_from timefrom time_to timeto room roomname is_online total_collected collected total_pending pending
today_collected today pending_count batch_id batchid course_name coursename student_count students_count
start_date startdate timing batchtiming studentname mobile mobileno contactno status end_date enddate
ticket_id ticketid id type_name subject ticket_type description remarks status_label ticket_status
action_status ticket_date created_at date fee_id student_id detail_id centrestudentdetailid student_name
instalment_amount instalment_date paid_date paid_total receipt_no paper_name given_status start_datetime
marks_obtained total_marks score_percent assigned_staff next_call_date latest_status course_opted
enquiry_date approval_status last_visited attendance_date attendance_marked attendance_status
attendance_status_label book_name total_copies available_copies entry_date labs transport stock lab_name
seats vehicle_no route stock_id stock_date qty balance contact_no attendance_status item_detail_id item_name
issue_to_student issue_to_staff request_id qty_requested request_date requested_by_name receive_issue
in_hand timetable_id held attendance_held choice level address queue record_id calling_id badge_label
assigned_to calling_points team_members meeting_team_members audio_compulsory walkin_series assigned from
to next_suggested genders qualifications schools assign_types content_types courses __proto__ constructor`
  .split(/\s+/);

function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = ['', ' ', '0', '1', '-1', '0x1F', '12.5', 'yes', 'NaN', 'null', '0000-00-00', '2024-03-10', 'H', 'Ωmega', '1e400', '\ud800'];

function randomJson(random: () => number, depth: number): unknown {
  const pick = Math.floor(random() * (depth > 2 ? 6 : 8));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return [0, 1, -1, 0.5, -2.9, 1e21, Number.MAX_SAFE_INTEGER, Math.floor(random() * 1000)][Math.floor(random() * 8)];
    case 3:
    case 4:
      return TEXTS[Math.floor(random() * TEXTS.length)];
    case 5:
      return `${random()}`;
    case 6:
      return Array.from({ length: Math.floor(random() * 4) }, () => randomJson(random, depth + 1));
    default:
      return randomObject(random, depth + 1);
  }
}

function randomObject(random: () => number, depth: number): JsonObject {
  const out: JsonObject = {};
  const count = Math.floor(random() * (depth > 2 ? 4 : 24));
  for (let i = 0; i < count; i += 1) {
    out[KEYS[Math.floor(random() * KEYS.length)]] = randomJson(random, depth);
  }
  // Through JSON text, so the value is exactly what a reply could hold.
  return JSON.parse(JSON.stringify(out)) as JsonObject;
}

function checkValues(value: unknown, path: string): void {
  if (typeof value === 'number') {
    if (Number.isNaN(value)) throw new Error(`${path} is NaN`);
  } else if (value instanceof Map) {
    for (const [key, flag] of value) if (typeof flag !== 'boolean') throw new Error(`${path}.${key} is ${flag}`);
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => checkValues(item, `${path}[${i}]`));
  } else if (value !== null && typeof value === 'object') {
    for (const [key, field] of Object.entries(value)) checkValues(field, `${path}.${key}`);
  } else if (typeof value !== 'string' && typeof value !== 'boolean') {
    throw new Error(`${path} is ${String(value)}`);
  }
}

const READERS: [string, (json: JsonObject) => object][] = [
  ['CentreStaff', (j) => CentreStaff.fromJson(j, API)],
  ['CentreDashboardData', CentreDashboardData.fromJson],
  ['CentreClassSession', CentreClassSession.fromJson],
  ['CentreFeeSummary', CentreFeeSummary.fromJson],
  ['CentreBatch', CentreBatch.fromJson],
  ['CentreStudent', (j) => CentreStudent.fromJson(j, API)],
  ['CentreTicket', CentreTicket.fromJson],
  ['CentreFeeItem', CentreFeeItem.fromJson],
  ['CentreExamItem', CentreExamItem.fromJson],
  ['CentreCallingItem', CentreCallingItem.fromJson],
  ['CentreEnquiryItem', CentreEnquiryItem.fromJson],
  ['CentreStaffMember', (j) => CentreStaffMember.fromJson(j, API)],
  ['CentreLibraryBook', CentreLibraryBook.fromJson],
  ['CentreFacilitiesData', CentreFacilitiesData.fromJson],
  ['CentreAttendanceStudent', CentreAttendanceStudent.fromJson],
  ['CentreStockItem', CentreStockItem.fromJson],
  ['CentreStockRequest', CentreStockRequest.fromJson],
  ['CentreStockLedgerEntry', CentreStockLedgerEntry.fromJson],
  ['CentreTimetableEntry', CentreTimetableEntry.fromJson],
  ['CentreCrsSession', CentreCrsSession.fromJson],
  ['TolsaOptionItem', TolsaOptionItem.fromJson],
  ['TolsaCallingQueueItem', TolsaCallingQueueItem.fromJson],
  ['TolsaCallingFormOptions', TolsaCallingFormOptions.fromJson],
  ['TolsaEnquiryFormOptions', TolsaEnquiryFormOptions.fromJson],
];

const DERIVED: Record<string, (record: never) => unknown> = {
  CentreStaff: (r: CentreStaff) => r.displayRole,
  CentreExamItem: (r: CentreExamItem) => r.isCompleted,
  CentreStaffMember: (r: CentreStaffMember) => r.roleLabel,
};

describe('readers over random JSON', () => {
  it.each(READERS)('%s never fails and gives only texts, numbers and flags', (name, reader) => {
    const random = prng(name.length * 7919);
    for (let i = 0; i < 300; i += 1) {
      const json = randomObject(random, 0);
      let record: object;
      try {
        record = reader(json);
        checkValues(record, name);
        DERIVED[name]?.(record as never);
      } catch (error) {
        throw new Error(`${name} on ${JSON.stringify(json)}: ${String(error)}`);
      }
    }
  });
});
