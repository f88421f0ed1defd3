/*
 * Checks the enquiry form's rules as plain functions, with no screen rendered: what a load of
 * options does to the choices, how a course stream sets the level, which fields are checked, and
 * what body is posted. The cases start from shared fixtures (options, none, filled) and spread
 * them, replacing only the fields they are about. A fixed time is passed in where the result
 * depends on today's date.
 */
import { TolsaEnquiryFormOptions, TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';

import {
  DEFAULT_ENQUIRY_REMARKS,
  applyEnquiryOptions,
  buildEnquiryBody,
  chooseCourseStream,
  contentTypeLevelOf,
  daysFromToday,
  emptyEnquiryTexts,
  seriesBannerText,
  validateEnquiryForm,
  type EnquiryChoices,
  type EnquiryTexts,
} from './tolsa_new_enquiry_logic';

/**
 * The extra text is empty unless given; for content types it is what the level is read from.
 */
const opt = (id: number, name = `Option ${id}`, extra = '') => new TolsaOptionItem(id, name, extra);

interface Lists {
  genders: TolsaOptionItem[];
  qualifications: TolsaOptionItem[];
  schools: TolsaOptionItem[];
  assignTypes: TolsaOptionItem[];
  contentTypes: TolsaOptionItem[];
  courses: TolsaOptionItem[];
  callingPoints: TolsaOptionItem[];
  teamMembers: TolsaOptionItem[];
}

/**
 * A list passed in replaces the default one whole, so { schools: [] } means no schools while the
 * other lists keep their entries.
 */
function options(nextSuggested = 57, lists: Partial<Lists> = {}, series = { assigned: true, from: 1400, to: 1499 }) {
  const l: Lists = {
    genders: [opt(1, 'Male'), opt(2, 'Female')],
    qualifications: [opt(5, 'Class 10')],
    schools: [opt(11, 'KV HAL')],
    assignTypes: [opt(21, 'Counsellor')],
    contentTypes: [opt(31, 'Campus', 'S')],
    courses: [opt(41, 'JEE')],
    callingPoints: [opt(51, 'Fees')],
    teamMembers: [opt(7, 'Asha Rao')],
    ...lists,
  };
  // The arguments go by position and the eight lists share one type, so two swapped lists would
  // still compile. Talking points come before team members here.
  return new TolsaEnquiryFormOptions(
    series.assigned,
    series.from,
    series.to,
    nextSuggested,
    l.genders,
    l.qualifications,
    l.schools,
    l.assignTypes,
    l.contentTypes,
    l.courses,
    l.callingPoints,
    l.teamMembers,
  );
}

/**
 * Nothing picked yet. The level and the call time cannot be null, so they hold a value even here.
 * The object and its Set are shared between cases, which works because the functions return new
 * objects rather than changing what they are given.
 */
const none: EnquiryChoices = {
  genderId: null,
  qualificationId: null,
  schoolId: null,
  assignTypeId: null,
  contentTypeId: null,
  contentTypeLevel: 'S',
  courseOptedId: null,
  enquiryBy: null,
  nextCallTime: '17:00',
  selectedPointIds: new Set(),
};

describe('applyEnquiryOptions', () => {
  it('chooses the first option of every list and the first talking point on a first load', () => {
    // Genders arrive as 2, 1, 2: the repeated 2 is dropped and the first entry wins, so the choice
    // is 2 and not the lowest id.
    const { choices, walkinNo } = applyEnquiryOptions(
      options(57, { genders: [opt(2, 'Female'), opt(1, 'Male'), opt(2, 'Again')] }),
      none,
      '',
    );
    expect(walkinNo).toBe('57');
    // Spreading none also checks that the call time is untouched by a load.
    expect(choices).toEqual({
      ...none,
      genderId: 2,
      qualificationId: 5,
      schoolId: 11,
      assignTypeId: 21,
      contentTypeId: 31,
      courseOptedId: 41,
      enquiryBy: 7,
      selectedPointIds: new Set([51]),
    });
  });

  // A number is filled in only when the field is empty and the suggestion is above 0. In the last
  // row 57 came from an earlier load and the new suggestion is 60; a filled number is treated like
  // a typed one, so 57 stays.
  it.each([
    ['a suggestion of 0 leaves an empty number empty', 0, '', ''],
    ['a typed number survives a reload', 57, '1405', '1405'],
    ['a filled number survives a reload', 60, '57', '57'],
  ])('%s', (_name, next, before, after) => {
    expect(applyEnquiryOptions(options(next), none, before).walkinNo).toBe(after);
  });

  it('keeps a choice still on offer, replaces one that is not, and leaves choices of empty lists alone', () => {
    // Three outcomes at once: 2 is among the genders and stays, 99 is not among the qualifications
    // and becomes 5, and 77 stays because an empty list gives nothing to replace it with.
    const before = { ...none, genderId: 2, qualificationId: 99, schoolId: 77, selectedPointIds: new Set([60, 51]) };
    const { choices } = applyEnquiryOptions(options(57, { schools: [] }), before, '');
    expect(choices.genderId).toBe(2);
    expect(choices.qualificationId).toBe(5);
    expect(choices.schoolId).toBe(77);
    // A selection already made is the user's, even with ids no longer offered.
    expect([...choices.selectedPointIds]).toEqual([60, 51]);
  });

  it.each([
    ['a lower-case o with blanks sets "O"', ' o ', 'S', 'O'],
    ['an "s" sets "S"', 's', 'O', 'S'],
    ['any other text leaves the level', 'Online', 'S', 'S'],
    ['no text leaves the level', '', 'O', 'O'],
  ] as const)('a first content type replacing the choice: %s', (_name, extra, level, expected) => {
    // With no content type chosen, the load picks 31 and reads the level from that first option.
    // The second option's "O" must have no effect, which the rows expecting "S" would reveal.
    const { choices } = applyEnquiryOptions(
      options(57, { contentTypes: [opt(31, 'Stream', extra), opt(32, 'Other', 'O')] }),
      { ...none, contentTypeLevel: level },
      '',
    );
    expect(choices.contentTypeLevel).toBe(expected);
  });

  // The level is read only when the content type changes. Here 32 is still on offer, so the "O" on
  // the first option is not looked at.
  it('leaves the level alone when the content type is kept', () => {
    const { choices } = applyEnquiryOptions(
      options(57, { contentTypes: [opt(31, 'Stream', 'O'), opt(32, 'Other', 'S')] }),
      { ...none, contentTypeId: 32, contentTypeLevel: 'S' },
      '',
    );
    expect(choices).toMatchObject({ contentTypeId: 32, contentTypeLevel: 'S' });
  });

  it('chooses nothing from empty lists', () => {
    const { choices } = applyEnquiryOptions(options(57, { contentTypes: [], callingPoints: [] }), none, '');
    expect(choices.contentTypeId).toBeNull();
    expect(choices.selectedPointIds.size).toBe(0);
  });
});

describe('chooseCourseStream', () => {
  // Id 32 appears twice with different levels; the lookup takes the first, so "o" gives "O". "X"
  // names no level and 99 is not in the list: both keep the level they started from, yet the id is
  // still stored.
  const streams = [opt(31, 'Campus', ' s '), opt(32, 'Online', 'o'), opt(32, 'Dup', 'S'), opt(33, 'Other', 'X')];
  it.each([
    [32, 'S', 'O'],
    [31, 'O', 'S'],
    [33, 'O', 'O'],
    [99, 'O', 'O'],
  ] as const)('stream %d from level %s gives level %s', (id, from, level) => {
    expect(chooseCourseStream(streams, { ...none, contentTypeLevel: from }, id)).toMatchObject({ contentTypeId: id, contentTypeLevel: level });
  });

  it('ignores a report of no id', () => {
    const before = { ...none, contentTypeId: 31 };
    // toBe asks for the very same object, so a null report must not even make a copy.
    expect(chooseCourseStream(streams, before, null)).toBe(before);
  });
});

// The whole text must be one letter once trimmed and upper-cased, so "SO" gives null; a missing
// text counts as empty.
describe('contentTypeLevelOf', () => {
  it.each([
    ['S', 'S'],
    [' o\t', 'O'],
    ['SO', null],
    ['', null],
    [undefined, null],
  ])('%p gives %p', (extra, level) => {
    expect(contentTypeLevelOf(extra)).toBe(level);
  });
});

/**
 * Padded with blanks so that the cases also show trimming; the three optional texts are empty.
 */
const filled: EnquiryTexts = {
  walkinNo: ' 1412 ',
  studentName: ' Kavya Menon ',
  fatherName: ' Suresh Menon ',
  mobile: ' 9876543210 ',
  altMobile: '',
  email: '',
  address: ' 12 MG Road ',
  remarks: '',
  enquiryDate: '2026-12-21',
  nextCallDate: '2026-12-22',
};

describe('validateEnquiryForm', () => {
  it('passes a filled form', () => {
    expect(validateEnquiryForm(filled)).toEqual({});
  });

  it('names every failing field with its message, blanks counting as empty', () => {
    // "98765 43" is 8 characters, since the inner blank counts, and falls short of 10. The exact
    // match also shows that the empty email, second mobile, remarks and dates raise no error.
    expect(validateEnquiryForm({ ...emptyEnquiryTexts, walkinNo: '  ', studentName: ' ', mobile: '98765 43' })).toEqual({
      walkinNo: 'Required',
      studentName: 'Enter student name',
      fatherName: "Enter father's name",
      mobile: 'Enter 10-digit mobile',
      address: 'Enter address',
    });
  });

  // Length is measured after trimming, so nine digits padded to eleven characters still fail.
  // "+91-98765x" is exactly ten characters and passes because their kind is not checked.
  it.each([
    ['nine digits', '987654321', false],
    ['nine digits padded with blanks', ' 987654321 ', false],
    ['ten characters of any kind', '+91-98765x', true],
    ['eleven digits', '09876543210', true],
  ])('a mobile of %s (%p) passes: %p', (_name, mobile, passes) => {
    expect(validateEnquiryForm({ ...filled, mobile }).mobile).toBe(passes ? undefined : 'Enter 10-digit mobile');
  });
});

describe('buildEnquiryBody', () => {
  // The point ids are deliberately not ascending, so a body that sorted them would fail.
  const chosen: EnquiryChoices = {
    genderId: 2,
    qualificationId: 5,
    schoolId: 11,
    assignTypeId: 21,
    contentTypeId: 31,
    contentTypeLevel: 'O',
    courseOptedId: 41,
    enquiryBy: 7,
    nextCallTime: '18:30',
    selectedPointIds: new Set([54, 51, 52]),
  };

  it('sends every key in order, texts trimmed and the points in their chosen order', () => {
    const body = buildEnquiryBody({ ...filled, altMobile: ' 9988776655 ', email: ' k@x.in ', remarks: ' Wants JEE ' }, chosen, true);
    // toEqual ignores the order of an object's keys, so the order is checked separately through
    // the array of key names.
    expect(Object.keys(body)).toEqual([
      'walkin_enquiry_no',
      'walkin_choice',
      'assign_type_id',
      'content_type_level',
      'content_type_id',
      'course_opted_id',
      'student_name',
      'father_name',
      'gender_id',
      'qualification_id',
      'school_id',
      'address',
      'mobile',
      'mobile2',
      'email',
      'enquiry_by',
      'enquiry_date',
      'remarks',
      'call_details',
      'next_call_date',
      'next_call_time',
      'calling_points_ids',
      'eb',
    ]);
    // One remarks text fills both remarks and call_details, and the bypass flag of true becomes
    // "Y".
    expect(body).toEqual({
      walkin_enquiry_no: '1412',
      walkin_choice: 'A',
      assign_type_id: 21,
      content_type_level: 'O',
      content_type_id: 31,
      course_opted_id: 41,
      student_name: 'Kavya Menon',
      father_name: 'Suresh Menon',
      gender_id: 2,
      qualification_id: 5,
      school_id: 11,
      address: '12 MG Road',
      mobile: '9876543210',
      mobile2: '9988776655',
      email: 'k@x.in',
      enquiry_by: 7,
      enquiry_date: '2026-12-21',
      remarks: 'Wants JEE',
      call_details: 'Wants JEE',
      next_call_date: '2026-12-22',
      next_call_time: '18:30',
      calling_points_ids: [54, 51, 52],
      eb: 'Y',
    });
  });

  it('leaves out ids not chosen and blank optional texts, and fills the fixed defaults', () => {
    // The blank enquiry date falls back to the day of the time passed in; months count from 0, so
    // 11 is December and the result is 2026-12-21. With no talking point selected, the ids sent
    // are [1].
    const body = buildEnquiryBody({ ...filled, altMobile: '   ', email: ' ', remarks: '  ', enquiryDate: ' ' }, none, false, new Date(2026, 11, 21, 20, 0));
    expect(body).toEqual({
      walkin_enquiry_no: '1412',
      walkin_choice: 'A',
      content_type_level: 'S',
      student_name: 'Kavya Menon',
      father_name: 'Suresh Menon',
      address: '12 MG Road',
      mobile: '9876543210',
      enquiry_date: '2026-12-21',
      remarks: DEFAULT_ENQUIRY_REMARKS,
      call_details: DEFAULT_ENQUIRY_REMARKS,
      next_call_date: '2026-12-22',
      next_call_time: '17:00',
      calling_points_ids: [1],
      eb: 'N',
    });
  });

  // 0 is falsy in JavaScript, so ids are tested against null; a plain truth test would drop this
  // one.
  it('sends an id of 0 that was chosen', () => {
    expect(buildEnquiryBody(filled, { ...none, genderId: 0 }, false)).toHaveProperty('gender_id', 0);
  });
});

describe('seriesBannerText', () => {
  it('names the assigned series and the suggested number', () => {
    expect(seriesBannerText(options(1412))).toBe('Assigned Series: 1400–1499 • Suggested No: #1412');
  });

  // Without a series the numbers are not shown at all, so the zeros passed here do not appear in
  // the text.
  it('warns when no series is assigned', () => {
    expect(seriesBannerText(options(1, {}, { assigned: false, from: 0, to: 0 }))).toBe(
      'Walk-in series not explicitly assigned to your account; confirm series on portal if validation rejects.',
    );
  });
});

describe('daysFromToday', () => {
  // The day number may run past the end of the month and Date carries it over: 31 December plus 1
  // is day 32, which becomes 1 January. The other rows cover 29 February in a leap year and a full
  // year of 365 days. The expected values are all at midnight, so the time of day in the starting
  // value must be dropped.
  it.each([
    [new Date(2026, 11, 31, 23, 30), 1, new Date(2027, 0, 1)],
    [new Date(2024, 1, 28, 0, 5), 1, new Date(2024, 1, 29)],
    [new Date(2026, 0, 1, 12), 365, new Date(2027, 0, 1)],
  ])('from %p plus %d days is %p', (now, days, expected) => {
    expect(daysFromToday(days, now)).toEqual(expected);
  });
});
