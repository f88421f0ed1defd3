// The staff API's records. Every reader is tolerant: a missing key, a null or a value of the wrong
// JSON type gives the field's fallback, so a successful call never fails while being read.
import { AppConfig } from '@/core/config/app_config';
import { textForm } from '@/core/network/json_text';
import { isJsonObject, type JsonObject } from '@/core/storage/secure_token_storage';

export type { JsonObject };

// ---------------------------------------------------------------------------------------------
// Coercions shared by every reader.

/** The value's text form; null (or a missing key) gives the fallback, an empty text stays empty. */
export function _asString(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return textForm(value);
}

const WHOLE_INTEGER = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

/** Integers unchanged, other numbers cut toward zero, texts parsed in full (decimal or 0x hex). */
export function _asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') {
    // -0 would print as "0" but compare oddly; large reals have no integer to give.
    return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  }
  const text = value === undefined || value === null ? '' : textForm(value);
  const match = WHOLE_INTEGER.exec(text.trim());
  if (match == null) return fallback;
  const magnitude = match[2] !== undefined ? parseInt(match[2], 10) : parseInt(match[3], 16);
  if (!Number.isFinite(magnitude)) return fallback;
  return match[1] === '-' ? -magnitude + 0 : magnitude;
}

/** Booleans unchanged, numbers true unless zero, texts true only for "true", "1" or "yes". */
export function _asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === undefined || value === null) return false;
  const text = textForm(value).toLowerCase().trim();
  return text === 'true' || text === '1' || text === 'yes';
}

const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Numbers unchanged, texts parsed as a decimal real; anything else is 0.0. */
export function _asDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = (value === undefined || value === null ? '' : textForm(value)).trim();
  return DECIMAL_REAL.test(text) ? Number(text) : 0;
}

/**
 * The value of the first key present with a non-null value, even an empty or unusable one;
 * undefined when there is none.
 */
export function _pick(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** Only a JSON list is read; its non-object elements are dropped. */
export function _readList<T>(value: unknown, reader: (element: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((element) => reader(element));
}

function _asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function _photo(json: JsonObject, apiBaseUrl: string, defaultFolder: string, ...keys: string[]): string {
  const raw = _asString(_pick(json, ...keys));
  return AppConfig.resolveMediaUrl(raw, { apiUrl: apiBaseUrl, defaultFolder });
}


const STAFF_PHOTO_FOLDER = 'tivane/centrestaffphoto';
const STUDENT_PHOTO_FOLDER = 'tivane/studentphoto';

// ---------------------------------------------------------------------------------------------
// Sign-in, home and module records.

/** One page of a staff list. */
export class PaginatedResult<T> {
  constructor(
    readonly items: readonly T[],
    readonly page: number,
    readonly perPage: number,
    readonly total: number,
    readonly totalPages: number,
  ) {}
}

/** The signed-in team member, read from the session profile. */
export class CentreStaff {
  constructor(
    readonly name: string,
    readonly username: string,
    readonly centreId: number,
    readonly centreName: string,
    readonly role: string,
    readonly roleLabel: string,
    readonly photoUrl: string,
  ) {}

  static fromJson(json: JsonObject, apiBaseUrl: string): CentreStaff {
    return new CentreStaff(
      _asString(_pick(json, 'name', 'staffname'), 'Team Member'),
      _asString(_pick(json, 'username', 'staffusername')),
      _asInt(_pick(json, 'centre_id', 'centreid')),
      _asString(_pick(json, 'centre_name', 'centrename'), 'Tivane Tolsa'),
      _asString(_pick(json, 'usertype', 'role'), 'Team Member'),
      _asString(_pick(json, 'role_label')),
      _photo(json, apiBaseUrl, STAFF_PHOTO_FOLDER, 'photo_url', 'photo_path', 'photo', 'centrestaffimage'),
    );
  }

  get displayRole(): string {
    if (this.roleLabel !== '') return this.roleLabel;
    switch (this.role.trim().toUpperCase()) {
      case 'H':
        return 'Tolsa Head';
      case 'O':
      case 'S':
        return 'Team Member';
      default:
        return this.role !== '' ? this.role : 'Team Member';
    }
  }
}

export class CentreBreakdown {
  constructor(
    readonly campusStudents: number,
    readonly onlineStudents: number,
  ) {}

  static fromJson(json: JsonObject): CentreBreakdown {
    return new CentreBreakdown(_asInt(_pick(json, 'campus_students')), _asInt(_pick(json, 'online_students')));
  }
}

/** The centre's counters on the hub. */
export class CentreDashboardData {
  constructor(
    readonly activeStudents: number,
    readonly activeBatches: number,
    readonly activeStaff: number,
    readonly breakdown: CentreBreakdown,
  ) {}

  static fromJson(json: JsonObject): CentreDashboardData {
    return new CentreDashboardData(
      _asInt(_pick(json, 'active_students')),
      _asInt(_pick(json, 'active_batches')),
      _asInt(_pick(json, 'active_staff')),
      CentreBreakdown.fromJson(_asObject(json.breakdown)),
    );
  }
}

/** One of today's class sessions on the hub. */
export class CentreClassSession {
  constructor(
    readonly batchName: string,
    readonly staffName: string,
    readonly topicName: string,
    readonly timeFrom: string,
    readonly timeTo: string,
    readonly room: string,
    readonly isOnline: boolean,
  ) {}

  static fromJson(json: JsonObject): CentreClassSession {
    return new CentreClassSession(
      _asString(_pick(json, 'batch_name', 'batchname'), 'Batch'),
      _asString(_pick(json, 'staff_name', 'staffname'), 'Faculty'),
      _asString(_pick(json, 'topic_name', 'topicname')),
      _asString(_pick(json, 'time_from', 'timefrom')),
      _asString(_pick(json, 'time_to', 'timeto')),
      _asString(_pick(json, 'room', 'roomname')),
      _asBool(_pick(json, 'is_online')),
    );
  }
}

/** Fee totals of the hub and the fees module. */
export class CentreFeeSummary {
  constructor(
    readonly totalCollected: number,
    readonly totalPending: number,
    readonly todayCollected: number,
    readonly pendingCount: number,
  ) {}

  static fromJson(json: JsonObject): CentreFeeSummary {
    return new CentreFeeSummary(
      _asDouble(_pick(json, 'total_collected', 'collected')),
      _asDouble(_pick(json, 'total_pending', 'pending')),
      _asDouble(_pick(json, 'today_collected', 'today')),
      _asInt(_pick(json, 'pending_count')),
    );
  }
}

export class CentreBatch {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly courseName: string,
    readonly studentCount: number,
    readonly startDate: string,
    readonly timing: string,
  ) {}

  static fromJson(json: JsonObject): CentreBatch {
    return new CentreBatch(
      _asInt(_pick(json, 'batch_id', 'batchid')),
      _asString(_pick(json, 'batch_name', 'batchname'), 'Batch'),
      _asString(_pick(json, 'course_name', 'coursename')),
      _asInt(_pick(json, 'student_count', 'students_count')),
      _asString(_pick(json, 'start_date', 'startdate')),
      _asString(_pick(json, 'timing', 'batchtiming')),
    );
  }
}

/** Today's local calendar date as yyyy-MM-dd. */
function localDateText(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

/** A row of the students tab. */
export class CentreStudent {
  constructor(
    readonly name: string,
    readonly mobile: string,
    readonly batchName: string,
    readonly courseName: string,
    readonly status: string,
    readonly photoUrl: string,
  ) {}

  /** `now` fixes "today" for the status derived from the end date. */
  static fromJson(json: JsonObject, apiBaseUrl: string, now: Date = new Date()): CentreStudent {
    return new CentreStudent(
      _asString(_pick(json, 'name', 'studentname'), 'Student'),
      _asString(_pick(json, 'mobile', 'mobileno', 'contactno')),
      _asString(_pick(json, 'batch_name', 'batchname')),
      _asString(_pick(json, 'course_name', 'coursename')),
      CentreStudent._status(json, now),
      _photo(json, apiBaseUrl, STUDENT_PHOTO_FOLDER, 'photo_url', 'photo_path', 'photo', 'centrestudentpicname'),
    );
  }

  private static _status(json: JsonObject, now: Date): string {
    const given = _asString(_pick(json, 'status')).trim();
    if (given !== '') return given;
    const endDate = _asString(_pick(json, 'end_date', 'enddate')).trim();
    if (endDate === '' || endDate === '0000-00-00') return 'Active';
    // Both sides are yyyy-MM-dd, so text order is date order.
    return endDate < localDateText(now) ? 'Expired' : 'Active';
  }
}

/** A support ticket. */
export class CentreTicket {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly status: string,
    readonly date: string,
  ) {}

  static fromJson(json: JsonObject): CentreTicket {
    return new CentreTicket(
      _asInt(_pick(json, 'ticket_id', 'ticketid', 'id')),
      CentreTicket._title(json),
      _asString(_pick(json, 'description', 'remarks')),
      CentreTicket._status(json),
      _asString(_pick(json, 'ticket_date', 'created_at', 'date')),
    );
  }

  private static _title(json: JsonObject): string {
    const typeName = _asString(json.type_name).trim();
    if (typeName !== '') return typeName;
    const subject = _asString(json.subject).trim();
    if (subject !== '') return subject;
    const ticketType = _asString(json.ticket_type).trim();
    if (ticketType !== '') return `Category #${ticketType}`;
    return 'Support Ticket';
  }

  private static _status(json: JsonObject): string {
    const raw = _asString(_pick(json, 'status_label', 'status', 'ticket_status', 'action_status')).trim();
    const code = raw.toUpperCase();
    if (code === 'C' || code === 'CLOSED') return 'Closed';
    if (code === 'I' || code === 'IN PROGRESS') return 'In Progress';
    if (raw === '' || code === 'P') return 'Open';
    return raw;
  }
}

/** One fee instalment, pending or paid. */
export class CentreFeeItem {
  constructor(
    readonly feeId: number,
    readonly studentId: number,
    readonly detailId: number,
    readonly studentName: string,
    readonly batchName: string,
    readonly instalmentAmount: number,
    readonly instalmentDate: string,
    readonly paidDate: string,
    readonly paidTotal: number,
    readonly receiptNo: string,
  ) {}

  static fromJson(json: JsonObject): CentreFeeItem {
    return new CentreFeeItem(
      _asInt(_pick(json, 'fee_id')),
      _asInt(_pick(json, 'student_id')),
      _asInt(_pick(json, 'detail_id', 'centrestudentdetailid')),
      _asString(_pick(json, 'student_name'), 'Student'),
      _asString(_pick(json, 'batch_name')),
      _asDouble(_pick(json, 'instalment_amount')),
      _asString(_pick(json, 'instalment_date')),
      _asString(_pick(json, 'paid_date')),
      _asDouble(_pick(json, 'paid_total')),
      _asString(_pick(json, 'receipt_no')),
    );
  }
}

/** An exam row of the exams module. */
export class CentreExamItem {
  constructor(
    readonly paperName: string,
    readonly givenStatus: string,
    readonly batchName: string,
    readonly studentName: string,
    readonly startDatetime: string,
    readonly marksObtained: number,
    readonly totalMarks: number,
    readonly scorePercent: number,
  ) {}

  static fromJson(json: JsonObject): CentreExamItem {
    return new CentreExamItem(
      _asString(_pick(json, 'paper_name'), 'Exam Paper'),
      _asString(_pick(json, 'given_status'), 'N'),
      _asString(_pick(json, 'batch_name')),
      _asString(_pick(json, 'student_name')),
      _asString(_pick(json, 'start_datetime')),
      _asDouble(_pick(json, 'marks_obtained')),
      _asDouble(_pick(json, 'total_marks')),
      _asDouble(_pick(json, 'score_percent')),
    );
  }

  get isCompleted(): boolean {
    return this.givenStatus.toUpperCase() === 'Y';
  }
}

/** A row of the calling history. */
export class CentreCallingItem {
  constructor(
    readonly studentName: string,
    readonly batchName: string,
    readonly assignedStaff: string,
    readonly nextCallDate: string,
    readonly latestStatus: string,
  ) {}

  static fromJson(json: JsonObject): CentreCallingItem {
    return new CentreCallingItem(
      _asString(_pick(json, 'student_name'), 'Student'),
      _asString(_pick(json, 'batch_name')),
      _asString(_pick(json, 'assigned_staff')),
      _asString(_pick(json, 'next_call_date')),
      _asString(_pick(json, 'latest_status'), 'P'),
    );
  }
}

/** A walk-in enquiry row. */
export class CentreEnquiryItem {
  constructor(
    readonly studentName: string,
    readonly mobile: string,
    readonly courseOpted: string,
    readonly enquiryDate: string,
    readonly approvalStatus: string,
  ) {}

  static fromJson(json: JsonObject): CentreEnquiryItem {
    return new CentreEnquiryItem(
      _asString(_pick(json, 'student_name'), 'Enquiry'),
      _asString(_pick(json, 'mobile')),
      _asString(_pick(json, 'course_opted')),
      _asString(_pick(json, 'enquiry_date')),
      _asString(_pick(json, 'approval_status')),
    );
  }
}

/** A team-member row of the staff module. */
export class CentreStaffMember {
  constructor(
    readonly name: string,
    readonly photoUrl: string,
    readonly userType: string,
    readonly lastVisited: string,
    readonly attendanceDate: string,
    readonly attendanceMarked: boolean,
    readonly attendanceLabel: string,
  ) {}

  static fromJson(json: JsonObject, apiBaseUrl: string): CentreStaffMember {
    return new CentreStaffMember(
      _asString(_pick(json, 'name'), 'Team Member'),
      _photo(json, apiBaseUrl, STAFF_PHOTO_FOLDER, 'photo_url', 'photo_path', 'photo'),
      _asString(_pick(json, 'usertype'), 'O'),
      _asString(_pick(json, 'last_visited')),
      _asString(_pick(json, 'attendance_date')),
      _asBool(_pick(json, 'attendance_marked')),
      CentreStaffMember._attendanceLabel(json),
    );
  }

  private static _attendanceLabel(json: JsonObject): string {
    const label = _asString(json.attendance_status_label);
    if (label !== '') return label;
    const status = _asString(json.attendance_status);
    if (status === '1') return 'Present';
    if (status === '0') return 'Absent';
    return status;
  }

  get roleLabel(): string {
    return this.userType.toUpperCase() === 'H' ? 'Centre Head' : 'Team Member';
  }
}

export class CentreLibraryBook {
  constructor(
    readonly bookName: string,
    readonly totalCopies: number,
    readonly availableCopies: number,
    readonly entryDate: string,
  ) {}

  static fromJson(json: JsonObject): CentreLibraryBook {
    return new CentreLibraryBook(
      _asString(_pick(json, 'book_name'), 'Library Book'),
      _asInt(_pick(json, 'total_copies')),
      _asInt(_pick(json, 'available_copies')),
      _asString(_pick(json, 'entry_date')),
    );
  }
}

export class CentreLabRoom {
  constructor(
    readonly labName: string,
    readonly seats: number,
  ) {}

  static fromJson(json: JsonObject): CentreLabRoom {
    return new CentreLabRoom(_asString(_pick(json, 'lab_name'), 'Room / Lab'), _asInt(_pick(json, 'seats')));
  }
}

export class CentreTransportItem {
  constructor(
    readonly vehicleNo: string,
    readonly route: string,
    readonly seats: number,
  ) {}

  static fromJson(json: JsonObject): CentreTransportItem {
    return new CentreTransportItem(
      _asString(_pick(json, 'vehicle_no')),
      _asString(_pick(json, 'route')),
      _asInt(_pick(json, 'seats')),
    );
  }
}

export class CentreFacilityStockItem {
  constructor(
    readonly stockId: number,
    readonly stockDate: string,
    readonly qty: number,
    readonly balance: number,
    readonly remarks: string,
  ) {}

  static fromJson(json: JsonObject): CentreFacilityStockItem {
    return new CentreFacilityStockItem(
      _asInt(_pick(json, 'stock_id')),
      _asString(_pick(json, 'stock_date')),
      _asInt(_pick(json, 'qty')),
      _asInt(_pick(json, 'balance')),
      _asString(_pick(json, 'remarks')),
    );
  }
}

/** The facilities module's three lists. */
export class CentreFacilitiesData {
  constructor(
    readonly labs: readonly CentreLabRoom[],
    readonly transport: readonly CentreTransportItem[],
    readonly stock: readonly CentreFacilityStockItem[],
  ) {}

  static fromJson(json: JsonObject): CentreFacilitiesData {
    return new CentreFacilitiesData(
      _readList(json.labs, CentreLabRoom.fromJson),
      _readList(json.transport, CentreTransportItem.fromJson),
      _readList(json.stock, CentreFacilityStockItem.fromJson),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Field-operation records.

export interface CentreAttendanceStudentChanges {
  studentId?: number;
  detailId?: number;
  studentName?: string;
  contactNo?: string;
  batchId?: number;
  attendanceDate?: string;
  attendanceStatus?: string;
}

/** One row of a batch or class-session attendance roster. */
export class CentreAttendanceStudent {
  constructor(
    readonly studentId: number,
    readonly detailId: number,
    readonly studentName: string,
    readonly contactNo: string,
    readonly batchId: number,
    readonly attendanceDate: string,
    readonly attendanceStatus: string,
  ) {}

  static fromJson(json: JsonObject): CentreAttendanceStudent {
    return new CentreAttendanceStudent(
      _asInt(_pick(json, 'student_id')),
      _asInt(_pick(json, 'detail_id', 'centrestudentdetailid')),
      _asString(_pick(json, 'student_name'), 'Student'),
      _asString(_pick(json, 'contact_no')),
      _asInt(_pick(json, 'batch_id')),
      _asString(_pick(json, 'attendance_date')),
      _asString(_pick(json, 'attendance_status')),
    );
  }

  /** A new row with the given fields replaced and every other one copied. */
  copyWith(changes: CentreAttendanceStudentChanges): CentreAttendanceStudent {
    return new CentreAttendanceStudent(
      changes.studentId ?? this.studentId,
      changes.detailId ?? this.detailId,
      changes.studentName ?? this.studentName,
      changes.contactNo ?? this.contactNo,
      changes.batchId ?? this.batchId,
      changes.attendanceDate ?? this.attendanceDate,
      changes.attendanceStatus ?? this.attendanceStatus,
    );
  }
}

/** An item of the stock catalogue. */
export class CentreStockItem {
  constructor(
    readonly itemDetailId: number,
    readonly itemName: string,
    readonly issueToStudent: boolean,
    readonly issueToStaff: boolean,
  ) {}

  static fromJson(json: JsonObject): CentreStockItem {
    return new CentreStockItem(
      _asInt(_pick(json, 'item_detail_id')),
      _asString(_pick(json, 'item_name'), 'Stock Item'),
      _asBool(_pick(json, 'issue_to_student')),
      _asBool(_pick(json, 'issue_to_staff')),
    );
  }
}

/** A stock request awaiting or past approval. */
export class CentreStockRequest {
  constructor(
    readonly requestId: number,
    readonly itemName: string,
    readonly qtyRequested: number,
    readonly approvalStatus: string,
    readonly requestDate: string,
    readonly requestedByName: string,
    readonly remarks: string,
  ) {}

  static fromJson(json: JsonObject): CentreStockRequest {
    return new CentreStockRequest(
      _asInt(_pick(json, 'request_id')),
      _asString(_pick(json, 'item_name'), 'Item'),
      _asInt(_pick(json, 'qty_requested')),
      _asString(_pick(json, 'approval_status'), 'P'),
      _asString(_pick(json, 'request_date')),
      _asString(_pick(json, 'requested_by_name')),
      _asString(_pick(json, 'remarks')),
    );
  }
}

/** One line of the stock ledger. */
export class CentreStockLedgerEntry {
  constructor(
    readonly itemName: string,
    readonly staffName: string,
    readonly stockDate: string,
    readonly receiveIssue: string,
    readonly inHand: number,
    readonly qty: number,
    readonly balance: number,
  ) {}

  static fromJson(json: JsonObject): CentreStockLedgerEntry {
    return new CentreStockLedgerEntry(
      _asString(_pick(json, 'item_name'), 'Item'),
      _asString(_pick(json, 'staff_name')),
      _asString(_pick(json, 'stock_date')),
      _asString(_pick(json, 'receive_issue')),
      _asInt(_pick(json, 'in_hand')),
      _asInt(_pick(json, 'qty')),
      _asInt(_pick(json, 'balance')),
    );
  }
}

/** A schedule entry. */
export class CentreTimetableEntry {
  constructor(
    readonly timetableId: number,
    readonly batchName: string,
    readonly date: string,
    readonly held: string,
    readonly staffName: string,
  ) {}

  static fromJson(json: JsonObject): CentreTimetableEntry {
    return new CentreTimetableEntry(
      _asInt(_pick(json, 'timetable_id')),
      _asString(_pick(json, 'batch_name'), 'Batch'),
      _asString(_pick(json, 'date')),
      _asString(_pick(json, 'held'), 'P'),
      _asString(_pick(json, 'staff_name')),
    );
  }
}

/** A class session. */
export class CentreCrsSession {
  constructor(
    readonly timetableId: number,
    readonly batchName: string,
    readonly date: string,
    readonly held: string,
    readonly attendanceHeld: string,
    readonly staffName: string,
  ) {}

  static fromJson(json: JsonObject): CentreCrsSession {
    return new CentreCrsSession(
      _asInt(_pick(json, 'timetable_id')),
      _asString(_pick(json, 'batch_name'), 'Batch'),
      _asString(_pick(json, 'date')),
      _asString(_pick(json, 'held'), 'P'),
      _asString(_pick(json, 'attendance_held'), 'P'),
      _asString(_pick(json, 'staff_name')),
    );
  }
}

/** One choice of a field-action form. */
export class TolsaOptionItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly extra: string,
  ) {}

  static fromJson(json: JsonObject): TolsaOptionItem {
    return new TolsaOptionItem(
      _asInt(_pick(json, 'id')),
      _asString(_pick(json, 'name'), 'Option'),
      _asString(_pick(json, 'choice', 'level', 'address', 'username')),
    );
  }
}

/** One row of the calling follow-up queue. */
export class TolsaCallingQueueItem {
  constructor(
    readonly queue: string,
    readonly recordId: number,
    readonly studentId: number,
    readonly detailId: number,
    readonly studentName: string,
    readonly mobile: string,
    readonly badgeLabel: string,
    readonly assignedStaff: string,
    readonly assignedTo: number,
    readonly nextCallDate: string,
  ) {}

  static fromJson(json: JsonObject): TolsaCallingQueueItem {
    return new TolsaCallingQueueItem(
      _asString(_pick(json, 'queue'), 'mentor'),
      _asInt(_pick(json, 'record_id', 'calling_id')),
      _asInt(_pick(json, 'student_id')),
      _asInt(_pick(json, 'detail_id')),
      _asString(_pick(json, 'student_name'), 'Lead / Student'),
      _asString(_pick(json, 'mobile')),
      _asString(_pick(json, 'badge_label')),
      _asString(_pick(json, 'assigned_staff'), 'Team Member'),
      _asInt(_pick(json, 'assigned_to')),
      _asString(_pick(json, 'next_call_date')),
    );
  }
}

/** The option lists of the call-log form. */
export class TolsaCallingFormOptions {
  constructor(
    readonly callingPoints: readonly TolsaOptionItem[],
    readonly teamMembers: readonly TolsaOptionItem[],
    readonly meetingTeamMembers: readonly TolsaOptionItem[],
    /** Whether a call outcome needs an audio recording, by outcome key. */
    readonly audioCompulsory: ReadonlyMap<string, boolean>,
  ) {}

  static fromJson(json: JsonObject): TolsaCallingFormOptions {
    const teamMembers = TolsaEnquiryFormOptions._parseList(json.team_members);
    const meeting = TolsaEnquiryFormOptions._parseList(json.meeting_team_members);
    const audio = new Map<string, boolean>();
    if (isJsonObject(json.audio_compulsory)) {
      for (const [key, value] of Object.entries(json.audio_compulsory)) audio.set(key, _asBool(value));
    }
    return new TolsaCallingFormOptions(
      TolsaEnquiryFormOptions._parseList(json.calling_points),
      teamMembers,
      meeting.length > 0 ? meeting : teamMembers,
      audio,
    );
  }
}

/** The walk-in number series and the option lists of the new-enquiry form. */
export class TolsaEnquiryFormOptions {
  constructor(
    readonly seriesAssigned: boolean,
    readonly seriesFrom: number,
    readonly seriesTo: number,
    readonly nextSuggested: number,
    readonly genders: readonly TolsaOptionItem[],
    readonly qualifications: readonly TolsaOptionItem[],
    readonly schools: readonly TolsaOptionItem[],
    readonly assignTypes: readonly TolsaOptionItem[],
    readonly contentTypes: readonly TolsaOptionItem[],
    readonly courses: readonly TolsaOptionItem[],
    readonly callingPoints: readonly TolsaOptionItem[],
    readonly teamMembers: readonly TolsaOptionItem[],
  ) {}

  static _parseList(value: unknown): TolsaOptionItem[] {
    return _readList(value, TolsaOptionItem.fromJson);
  }

  static fromJson(json: JsonObject): TolsaEnquiryFormOptions {
    const series = _asObject(json.walkin_series);
    const list = TolsaEnquiryFormOptions._parseList;
    return new TolsaEnquiryFormOptions(
      _asBool(_pick(series, 'assigned')),
      _asInt(_pick(series, 'from')),
      _asInt(_pick(series, 'to')),
      _asInt(_pick(series, 'next_suggested'), 1),
      list(json.genders),
      list(json.qualifications),
      list(json.schools),
      list(json.assign_types),
      list(json.content_types),
      list(json.courses),
      list(json.calling_points),
      list(json.team_members),
    );
  }
}
