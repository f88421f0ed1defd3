// The walk-in enquiry form's rules, free of the screen: which choices a set of options leaves,
// what the form checks and the body it posts.
import type { JsonObject } from '@/core/storage/secure_token_storage';
import type { TolsaEnquiryFormOptions, TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';

import { dedupeItemsByKey, formatIsoDate, todayDateOnly } from '../widgets/tolsa_form_logic';

export const DEFAULT_ENQUIRY_REMARKS = 'Walk-in enquiry logged from Tivane Tolsa mobile app';

/** The typed texts of the form, as the fields hold them (untrimmed). */
export interface EnquiryTexts {
  walkinNo: string;
  studentName: string;
  fatherName: string;
  mobile: string;
  altMobile: string;
  email: string;
  address: string;
  remarks: string;
  enquiryDate: string;
  nextCallDate: string;
}

export type ContentTypeLevel = 'S' | 'O';

/** The form's picks; an id of null means nothing is chosen. */
export interface EnquiryChoices {
  genderId: number | null;
  qualificationId: number | null;
  schoolId: number | null;
  assignTypeId: number | null;
  contentTypeId: number | null;
  contentTypeLevel: ContentTypeLevel;
  courseOptedId: number | null;
  enquiryBy: number | null;
  nextCallTime: string;
  /** Keeps insertion order: that is the order the ids are sent in. */
  selectedPointIds: ReadonlySet<number>;
}

export const emptyEnquiryTexts: EnquiryTexts = Object.freeze({
  walkinNo: '',
  studentName: '',
  fatherName: '',
  mobile: '',
  altMobile: '',
  email: '',
  address: '',
  remarks: '',
  enquiryDate: '',
  nextCallDate: '',
});

/** Today plus `days` calendar days (not 24-hour steps, which a daylight-saving change would skew). */
export function daysFromToday(days: number, now: Date = new Date()): Date {
  const today = todayDateOnly(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

/** A content type's level from its extra text, or null when the text names neither level. */
export function contentTypeLevelOf(extra: string | undefined): ContentTypeLevel | null {
  const level = (extra ?? '').trim().toUpperCase();
  return level === 'S' || level === 'O' ? level : null;
}

/** Every option list with the first option of each id kept. */
export function dedupeEnquiryOptions(options: TolsaEnquiryFormOptions) {
  const byId = (list: readonly TolsaOptionItem[]) => dedupeItemsByKey(list, (o) => o.id);
  return {
    genders: byId(options.genders),
    qualifications: byId(options.qualifications),
    schools: byId(options.schools),
    assignTypes: byId(options.assignTypes),
    contentTypes: byId(options.contentTypes),
    courses: byId(options.courses),
    teamMembers: byId(options.teamMembers),
    callingPoints: byId(options.callingPoints),
  };
}

/** A choice still on offer stays; one that is not (or none) becomes the first option; an empty list changes nothing. */
function keepOrFirst(list: readonly TolsaOptionItem[], current: number | null): number | null {
  if (list.length === 0 || list.some((o) => o.id === current)) return current;
  return list[0].id;
}

/** The walk-in number and choices after a load of the form options. */
export function applyEnquiryOptions(
  options: TolsaEnquiryFormOptions,
  choices: EnquiryChoices,
  walkinNo: string,
): { choices: EnquiryChoices; walkinNo: string } {
  const lists = dedupeEnquiryOptions(options);
  const contentTypeId = keepOrFirst(lists.contentTypes, choices.contentTypeId);
  let contentTypeLevel = choices.contentTypeLevel;
  if (contentTypeId !== choices.contentTypeId && lists.contentTypes.length > 0) {
    contentTypeLevel = contentTypeLevelOf(lists.contentTypes[0].extra) ?? contentTypeLevel;
  }
  let selectedPointIds = choices.selectedPointIds;
  if (lists.callingPoints.length > 0 && selectedPointIds.size === 0) selectedPointIds = new Set([lists.callingPoints[0].id]);
  return {
    // A number typed (or filled) before is the user's: never overwritten.
    walkinNo: walkinNo === '' && options.nextSuggested > 0 ? String(options.nextSuggested) : walkinNo,
    choices: {
      ...choices,
      genderId: keepOrFirst(lists.genders, choices.genderId),
      qualificationId: keepOrFirst(lists.qualifications, choices.qualificationId),
      schoolId: keepOrFirst(lists.schools, choices.schoolId),
      assignTypeId: keepOrFirst(lists.assignTypes, choices.assignTypeId),
      contentTypeId,
      contentTypeLevel,
      courseOptedId: keepOrFirst(lists.courses, choices.courseOptedId),
      enquiryBy: keepOrFirst(lists.teamMembers, choices.enquiryBy),
      selectedPointIds,
    },
  };
}

/** The choices after "Course Stream" reports an id: the level follows the stream when its text names one. */
export function chooseCourseStream(
  contentTypes: readonly TolsaOptionItem[],
  choices: EnquiryChoices,
  id: number | null,
): EnquiryChoices {
  if (id == null) return choices;
  const level = contentTypeLevelOf(contentTypes.find((o) => o.id === id)?.extra);
  return { ...choices, contentTypeId: id, contentTypeLevel: level ?? choices.contentTypeLevel };
}

export type EnquiryFieldErrors = Partial<Record<'walkinNo' | 'studentName' | 'fatherName' | 'mobile' | 'address', string>>;

/** The messages of the checked fields that fail; empty when the form may be sent. */
export function validateEnquiryForm(texts: EnquiryTexts): EnquiryFieldErrors {
  const errors: EnquiryFieldErrors = {};
  if (texts.walkinNo.trim() === '') errors.walkinNo = 'Required';
  if (texts.studentName.trim() === '') errors.studentName = 'Enter student name';
  if (texts.fatherName.trim() === '') errors.fatherName = "Enter father's name";
  // Any ten characters pass: the server knows the number formats, the form only stops a stub.
  if (Array.from(texts.mobile.trim()).length < 10) errors.mobile = 'Enter 10-digit mobile';
  if (texts.address.trim() === '') errors.address = 'Enter address';
  return errors;
}

/** The enquiry as posted, keys in the server's order; ids not chosen are left out. */
export function buildEnquiryBody(
  texts: EnquiryTexts,
  choices: EnquiryChoices,
  bypassDuplicate: boolean,
  now: Date = new Date(),
): JsonObject {
  const body: JsonObject = {};
  const setId = (key: string, id: number | null) => {
    if (id != null) body[key] = id;
  };
  body.walkin_enquiry_no = texts.walkinNo.trim();
  body.walkin_choice = 'A';
  setId('assign_type_id', choices.assignTypeId);
  body.content_type_level = choices.contentTypeLevel;
  setId('content_type_id', choices.contentTypeId);
  setId('course_opted_id', choices.courseOptedId);
  body.student_name = texts.studentName.trim();
  body.father_name = texts.fatherName.trim();
  setId('gender_id', choices.genderId);
  setId('qualification_id', choices.qualificationId);
  setId('school_id', choices.schoolId);
  body.address = texts.address.trim();
  body.mobile = texts.mobile.trim();
  const altMobile = texts.altMobile.trim();
  if (altMobile !== '') body.mobile2 = altMobile;
  const email = texts.email.trim();
  if (email !== '') body.email = email;
  setId('enquiry_by', choices.enquiryBy);
  body.enquiry_date = texts.enquiryDate.trim() || formatIsoDate(todayDateOnly(now));
  const remarks = texts.remarks.trim() || DEFAULT_ENQUIRY_REMARKS;
  body.remarks = remarks;
  body.call_details = remarks;
  body.next_call_date = texts.nextCallDate.trim();
  body.next_call_time = choices.nextCallTime;
  body.calling_points_ids = choices.selectedPointIds.size > 0 ? [...choices.selectedPointIds] : [1];
  body.eb = bypassDuplicate ? 'Y' : 'N';
  return body;
}

/** The banner line over the form: the assigned series, or the warning that there is none. */
export function seriesBannerText(options: TolsaEnquiryFormOptions): string {
  return options.seriesAssigned
    ? `Assigned Series: ${options.seriesFrom}–${options.seriesTo} • Suggested No: #${options.nextSuggested}`
    : 'Walk-in series not explicitly assigned to your account; confirm series on portal if validation rejects.';
}
