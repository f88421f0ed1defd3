/*
 * Runs the walk-in enquiry page from its options load to the result it hands back to the page that
 * opened it. The real screen and state work over a repository whose load and create calls are
 * spies, and the date picker is a mock, so a test steers the page by what these three answer.
 * beforeEach builds them anew under a fake clock, and open() then pushes the page and fills the
 * shared navigation and result variables, so it must run before any helper that reads the screen.
 * An answer that differs from the defaults has to be set before the step that asks for it. The
 * outcome is read from the rendered fields, from the bodies passed to create and from the promise
 * kept in result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { pushForResult } from '@/core/router/push_for_result';
import { resetOverlays } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import { TolsaEnquiryFormOptions, TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { deferred } from '@/core/testing/deferred';

import { CentrePages } from '../centre_page_names';
import { renderPortal, routeNames, settle, testRepository } from '../testing/centre_portal_harness';
import { pickDarkDate } from '../widgets/tolsa_form_controls';
import { formatIsoDate } from '../widgets/tolsa_form_logic';

// The picker has tests of its own; here it answers what each case needs.
jest.mock('../widgets/tolsa_form_controls', () => ({
  ...jest.requireActual('../widgets/tolsa_form_controls'),
  pickDarkDate: jest.fn(),
}));
/**
 * The import above already yields the jest.fn from the mock factory; the cast only gives it the
 * mock methods' types. It has no default answer, so a test that opens a date field must set one
 * first.
 */
const mockPickDate = pickDarkDate as jest.MockedFunction<typeof pickDarkDate>;

const opt = (id: number, name: string, extra = '') => new TolsaOptionItem(id, name, extra);

/**
 * Builds the options answer with a valid list for every field. Overrides replace a whole list and
 * are not merged into it, so passing genders drops both Male and Female.
 */
function formOptions(
  overrides: Partial<{
    seriesAssigned: boolean;
    nextSuggested: number;
    genders: TolsaOptionItem[];
    contentTypes: TolsaOptionItem[];
    callingPoints: TolsaOptionItem[];
  }> = {},
) {
  // Two entries here matter to later tests: the level ' o ' is posted as 'O', so it must be
  // trimmed and upper-cased on the way, and id 4 occurs twice although the talking-point sheet is
  // expected to show one row for it.
  const o = {
    seriesAssigned: true,
    nextSuggested: 57,
    genders: [opt(1, 'Male'), opt(2, 'Female')],
    contentTypes: [opt(1, 'Campus', 'S'), opt(2, 'Online', ' o ')],
    callingPoints: [opt(1, 'Fee reminder'), opt(4, 'Course details'), opt(4, 'Again'), opt(6, 'Timings')],
    ...overrides,
  };
  // The arguments are positional and several neighbours share the type TolsaOptionItem[], so the
  // compiler would not notice two lists swapped. 1400 and 1499 are the series bounds shown in the
  // page's heading line.
  return new TolsaEnquiryFormOptions(
    o.seriesAssigned,
    1400,
    1499,
    o.nextSuggested,
    o.genders,
    [opt(2, 'Class 10')],
    [opt(11, 'KV HAL'), opt(12, 'Bishop Cotton')],
    [opt(1, 'Counsellor')],
    o.contentTypes,
    [opt(31, 'JEE Foundation'), opt(32, 'NEET')],
    o.callingPoints,
    [opt(7, 'Asha Rao'), opt(8, 'Imran Khan')],
  );
}

/**
 * Leads to the onUnauthorized callback instead of an error text, for a load or a save alike.
 */
const expired = () => new CentreApiException('Session expired. Please sign in again.', { statusCode: 401, isUnauthorized: true });
/**
 * With the same 409 status, canBypass alone decides what a refused save does: false shows the
 * message above the form, true asks the duplicate question first.
 */
const refused = (message: string, canBypass = false) => new CentreApiException(message, { statusCode: 409, canBypass });

// Times of day are set per case where they matter; 10:00 keeps the proposed follow-up at 17:00.
const NOW = new Date(2026, 11, 21, 10, 0);
/**
 * TODAY and TOMORROW are written out by hand and must move together with NOW, whose month 11 means
 * December because Date counts months from zero.
 */
const TODAY = '2026-12-21';
const TOMORROW = '2026-12-22';

let repository: AdminCentreRepository;
let onUnauthorized: jest.Mock<Promise<void>, []>;
let load: jest.SpyInstance;
let create: jest.SpyInstance;
/**
 * Settles only when the page closes: true after a save, undefined when the user leaves without
 * one.
 */
let result: Promise<boolean | undefined>;
let navigation: Awaited<ReturnType<typeof renderPortal>>['navigation'];

beforeEach(() => {
  // The clock has to be set before the page renders, since the form takes its default enquiry and
  // follow-up dates from it.
  jest.useFakeTimers({ now: NOW });
  const fake = createMemoryPlatform();
  installPlatform(fake);
  // A new repository for each test means the spies below start with no recorded calls and no
  // queued answers.
  repository = testRepository(fake);
  onUnauthorized = jest.fn(async () => {});
  resetOverlays();
  // The picker mock lives for the whole file, so a one-time answer left unused by one test would
  // otherwise reach the next.
  mockPickDate.mockReset();
  // These are standing answers. A test that queues a ...Once answer gets it for the next call
  // only, and later calls fall back to these, which is how Retry and "Save Anyway" succeed without
  // more setup.
  load = jest.spyOn(repository, 'fetchEnquiryFormOptions').mockResolvedValue(formOptions());
  create = jest.spyOn(repository, 'createWalkInEnquiry').mockResolvedValue('Walk-in enquiry for Kavya Menon saved.');
});

afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Opens the page over a stub home screen, as the home screen does, and keeps its result. */
async function open() {
  const rendered = await renderPortal(repository, { stubHome: true, initialRoute: CentrePages.home });
  navigation = rendered.navigation;
  // Registers the callback that the unauthorised cases later expect to have been called.
  rendered.portal.attachHome(onUnauthorized);
  await act(async () => {
    // The promise is stored and not awaited or returned: it stays pending while the page is open,
    // so waiting for it inside act would never end.
    result = pushForResult<boolean>(navigation, CentrePages.newEnquiry);
  });
  await settle();
}

/**
 * Settles after the press so that promises and renders it started are done before the next
 * assertion. A request held by a deferred stays pending through this.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/**
 * The index is the position in the list, counted from 0, and not the option's id: index 1 of the
 * genders is Female, whose id is 2.
 */
async function choose(fieldKey: string, index: number) {
  await press(screen.getByTestId(fieldKey));
  await press(screen.getByTestId(`${fieldKey}-option-${index}`));
}

/**
 * Needs no settling, because a text change only updates state and starts no asynchronous work.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Leaves the walk-in number alone, so a save after this sends the suggested 57 unless the test
 * typed another. The spaces around the student name let a test tell the raw input from the trimmed
 * value that is posted.
 */
function fillRequired() {
  type('enquiry_student_name', ' Kavya Menon ');
  type('enquiry_father_name', 'Suresh Menon');
  type('enquiry_mobile', '9876543210');
  type('enquiry_address', '12 MG Road');
}

/**
 * Reads the value a picker field announces to accessibility services. For the date fields that is
 * the ISO date, which is why they can be compared with TODAY and TOMORROW directly.
 */
const shown = (fieldKey: string) => screen.getByTestId(fieldKey).props.accessibilityValue?.text;
const inputValue = (testID: string) => screen.getByTestId(testID).props.value;
const saveButton = () => screen.getByTestId('enquiry_save');
const save = () => press(saveButton());
/**
 * One body per create call, in call order, so index 1 is the resend after a duplicate question.
 */
const sentBodies = () => create.mock.calls.map(([body]) => body as Record<string, unknown>);
/**
 * Uses a query and not a get, so a closed dialog gives null for the tests that expect no question.
 */
const dialog = () => screen.queryByTestId('enquiry-duplicate-confirmation');
const isOpen = () => routeNames(navigation).includes(CentrePages.newEnquiry);

/**
 * Tells a page that closed without a result from one that is still open. Both would read as
 * undefined, so the marker 'pending' stands until the promise settles, and finding it afterwards
 * fails the test.
 */
async function pageResult(): Promise<boolean | undefined> {
  let value: boolean | undefined | 'pending' = 'pending';
  void result.then((v) => {
    value = v;
  });
  await settle();
  if (value === 'pending') throw new Error('the page is still open');
  return value;
}

describe('TolsaNewEnquiryScreen: opening', () => {
  it('shows only a progress indicator while the options load, with the reload disabled', async () => {
    // Holding the reply back keeps the page in its loading state until the test resolves it.
    const pending = deferred<TolsaEnquiryFormOptions>();
    load.mockReturnValue(pending.promise);
    await open();
    expect(screen.getByTestId('enquiry-loading')).toBeTruthy();
    expect(screen.queryByTestId('enquiry-form')).toBeNull();
    expect(screen.getByTestId('enquiry-reload')).toBeDisabled();
    await act(async () => pending.resolve(formOptions()));
    await settle();
    expect(screen.getByTestId('enquiry-reload')).toBeEnabled();
  });

  it('fills the suggested number, the first option of each list, the first talking point and the dates', async () => {
    await open();
    expect(screen.getByText('New Walk-In Enquiry')).toBeTruthy();
    expect(screen.getByText('Assigned Series: 1400–1499 • Suggested No: #57')).toBeTruthy();
    // The heading shows the suggestion as #57, while the input holds the bare number that will be
    // posted.
    expect(inputValue('enquiry_walkin_no')).toBe('57');
    expect(shown('enquiry_Enquiry Type')).toBe('Counsellor');
    expect(shown('enquiry_Gender')).toBe('Male');
    expect(shown('enquiry_Class / Qual.')).toBe('Class 10');
    expect(shown('enquiry_Course Stream')).toBe('Campus');
    expect(shown('enquiry_Course Opted')).toBe('JEE Foundation');
    expect(shown('enquiry_School / College')).toBe('KV HAL');
    expect(shown('enquiry_Handled By (Team Member)')).toBe('Asha Rao');
    expect(shown('enquiry_date_field')).toBe(TODAY);
    expect(shown('enquiry_next_call_date_field')).toBe(TOMORROW);
    // The follow-up defaults to tomorrow, and a day later than today gets the 17:00 slot.
    expect(shown('enquiry_next_call_time')).toBe('5:00 PM');
    const points = within(screen.getByTestId('enquiry_talking_points_field'));
    expect(points.getByText('Talking Points Covered (1 selected)')).toBeTruthy();
    expect(points.getByText('Fee reminder')).toBeTruthy();
  });

  it('warns without an assigned series, and leaves the number empty without a suggestion', async () => {
    // A suggestion of 0 counts as none: the input stays empty instead of showing "0", and the
    // required check then makes the user enter a number.
    load.mockResolvedValue(formOptions({ seriesAssigned: false, nextSuggested: 0 }));
    await open();
    expect(
      screen.getByText('Walk-in series not explicitly assigned to your account; confirm series on portal if validation rejects.'),
    ).toBeTruthy();
    expect(inputValue('enquiry_walkin_no')).toBe('');
  });

  it('hides the stream and talking points when none are offered, and sends neither', async () => {
    load.mockResolvedValue(formOptions({ contentTypes: [], callingPoints: [] }));
    await open();
    expect(screen.queryByTestId('enquiry_Course Stream')).toBeNull();
    expect(screen.queryByTestId('enquiry_talking_points_field')).toBeNull();
    fillRequired();
    await save();
    expect(sentBodies()[0]).not.toHaveProperty('content_type_id');
    // Neither value comes from the options here, since both lists are empty. 'S' is the level the
    // choices start with, and [1] is what the body carries when no talking point is selected.
    expect(sentBodies()[0]).toMatchObject({ content_type_level: 'S', calling_points_ids: [1] });
  });
});

describe('TolsaNewEnquiryScreen: loading failures', () => {
  // The failures are factories, so each case builds its own error when it runs. A
  // CentreApiException is shown by its message alone, other errors with their type name in front.
  it.each([
    ['a server failure by its message', () => refused('Form options unavailable.'), 'Form options unavailable.'],
    ['any other failure by its text form', () => new TypeError('boom'), 'TypeError: boom'],
  ])('a failed first load shows %s with Retry, which loads again', async (_name, failure, text) => {
    load.mockRejectedValueOnce(failure());
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('enquiry-form')).toBeNull();
    await press(screen.getByText('Retry'));
    // Two calls in all, the failed one and the one from Retry, so a failed load must not be
    // repeated on its own.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('enquiry-form')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a failed reload keeps the form, the typed texts and the choices, with the error above', async () => {
    await open();
    type('enquiry_walkin_no', '1405');
    type('enquiry_student_name', 'Kavya');
    await choose('enquiry_Gender', 1);
    // Queued after open() so that the first load succeeds and only the reload fails. The options
    // already applied stay in place, which is why the form remains instead of the Retry view.
    load.mockRejectedValueOnce(refused('Network error'));
    await press(screen.getByTestId('enquiry-reload'));
    expect(screen.getByTestId('enquiry-error-text')).toHaveTextContent('Network error');
    expect(inputValue('enquiry_walkin_no')).toBe('1405');
    expect(inputValue('enquiry_student_name')).toBe('Kavya');
    expect(shown('enquiry_Gender')).toBe('Female');
  });

  it('a reload keeps a choice still offered, replaces one that is gone, and never overwrites the number', async () => {
    await open();
    type('enquiry_walkin_no', '1405');
    await choose('enquiry_Gender', 1);
    await choose('enquiry_Course Opted', 1);
    // Female (id 2) is no longer offered, so the choice falls to the first entry of the new list,
    // Other, even though Male is still there. NEET (id 32) is offered again and stays, and the
    // suggestion 60 does not replace the typed 1405.
    load.mockResolvedValueOnce(formOptions({ nextSuggested: 60, genders: [opt(3, 'Other'), opt(1, 'Male')] }));
    await press(screen.getByTestId('enquiry-reload'));
    expect(inputValue('enquiry_walkin_no')).toBe('1405');
    expect(shown('enquiry_Gender')).toBe('Other');
    expect(shown('enquiry_Course Opted')).toBe('NEET');
  });
});

describe('TolsaNewEnquiryScreen: the form', () => {
  it('checks the required fields only on save and sends nothing while one fails', async () => {
    await open();
    // Blanks alone count as empty, and the mobile has nine digits, one too few.
    type('enquiry_walkin_no', '  ');
    type('enquiry_mobile', '987654321');
    // The bad values are already in place at this point, so this shows that typing alone does not
    // trigger the checks.
    expect(screen.queryByText('Required')).toBeNull();
    await save();
    expect(screen.getByTestId('enquiry_walkin_no-error')).toHaveTextContent('Required');
    expect(screen.getByTestId('enquiry_student_name-error')).toHaveTextContent('Enter student name');
    expect(screen.getByTestId('enquiry_father_name-error')).toHaveTextContent("Enter father's name");
    expect(screen.getByTestId('enquiry_mobile-error')).toHaveTextContent('Enter 10-digit mobile');
    expect(screen.getByTestId('enquiry_address-error')).toHaveTextContent('Enter address');
    expect(create).not.toHaveBeenCalled();

    type('enquiry_walkin_no', '1412');
    // Correcting the fields is enough for the next save to go through, because each save works out
    // the errors afresh from the current texts.
    fillRequired();
    await save();
    expect(create).toHaveBeenCalledTimes(1);
  });

  // Walks the whole form, so it gets more time than the default on a loaded machine.
  it('posts exactly what was chosen, then shows the server message and gives true', async () => {
    await open();
    type('enquiry_walkin_no', ' 1412 ');
    fillRequired();
    // A blank optional field adds nothing to the expected body below. The other padded texts are
    // posted without their outer spaces.
    type('enquiry_alt_mobile', '   ');
    type('enquiry_email', ' kavya@example.in ');
    type('enquiry_remarks', ' Wants the weekend batch ');
    await choose('enquiry_Gender', 1);
    await choose('enquiry_Course Stream', 1);
    await choose('enquiry_School / College', 1);
    await choose('enquiry_Handled By (Team Member)', 1);
    // Each date press consumes one queued answer, so each answer is queued directly before the
    // press it belongs to.
    mockPickDate.mockResolvedValueOnce('2026-12-18');
    await press(screen.getByTestId('enquiry_date_field'));
    mockPickDate.mockResolvedValueOnce('2026-12-28');
    await press(screen.getByTestId('enquiry_next_call_date_field'));
    // Must come after the follow-up date, because picking that date resets the time to its
    // default. Slot 3 is posted as 09:30.
    await choose('enquiry_next_call_time', 3);
    // The sheet starts from the chosen point; ticks join the end in the order they are made.
    await press(screen.getByTestId('enquiry_talking_points_field'));
    await press(screen.getByTestId('dark-multi-select-option-6'));
    await press(screen.getByTestId('dark-multi-select-option-4'));
    await press(screen.getByText('Apply (3 selected)'));
    expect(screen.getByText('Talking Points Covered (3 selected)')).toBeTruthy();
    // The summary names the points in the order they are offered, so Course details (id 4) comes
    // before Timings (id 6), while the body keeps the order of ticking: [1, 6, 4].
    expect(screen.getByText('Fee reminder, Course details (+1 more)')).toBeTruthy();

    await save();
    // Compares the whole body, so an unexpected extra value fails as well. The remarks text is
    // expected twice, as remarks and as call_details, and eb is 'N' for a first attempt.
    expect(sentBodies()).toEqual([
      {
        walkin_enquiry_no: '1412',
        walkin_choice: 'A',
        assign_type_id: 1,
        content_type_level: 'O',
        content_type_id: 2,
        course_opted_id: 31,
        student_name: 'Kavya Menon',
        father_name: 'Suresh Menon',
        gender_id: 2,
        qualification_id: 2,
        school_id: 12,
        address: '12 MG Road',
        mobile: '9876543210',
        email: 'kavya@example.in',
        enquiry_by: 8,
        enquiry_date: '2026-12-18',
        remarks: 'Wants the weekend batch',
        call_details: 'Wants the weekend batch',
        next_call_date: '2026-12-28',
        next_call_time: '09:30',
        calling_points_ids: [1, 6, 4],
        eb: 'N',
      },
    ]);
    expect(screen.getByText('Walk-in enquiry for Kavya Menon saved.')).toBeTruthy();
    expect(await pageResult()).toBe(true);
    expect(isOpen()).toBe(false);
  }, 20000);

  it('asks the date pickers with their ranges and headings', async () => {
    await open();
    // null is the picker's answer for a cancelled choice.
    mockPickDate.mockResolvedValue(null);
    await press(screen.getByTestId('enquiry_date_field'));
    await press(screen.getByTestId('enquiry_next_call_date_field'));
    // The bounds are Date objects, so they are turned into ISO dates to compare calendar days
    // only. The last follow-up day is 365 days after 2026-12-21, which is 2027-12-21.
    expect(mockPickDate.mock.calls.map(([o]) => ({ ...o, firstDate: formatIsoDate(o.firstDate), lastDate: formatIsoDate(o.lastDate) }))).toEqual([
      { currentIso: TODAY, firstDate: '2020-01-01', lastDate: TODAY, helpText: 'Select Enquiry Date' },
      { currentIso: TOMORROW, firstDate: TODAY, lastDate: '2027-12-21', helpText: 'Select Next Follow-Up Date' },
    ]);
    // A cancelled picker changes nothing.
    expect(shown('enquiry_date_field')).toBe(TODAY);
    expect(shown('enquiry_next_call_date_field')).toBe(TOMORROW);
  });

  // At 17:20 the usual 17:00 slot has passed for today, so 18:00 is proposed; for 2026-12-30 it
  // still lies ahead.
  it.each([
    ['today after 17:00 proposes the next whole hour', TODAY, '6:00 PM'],
    ['a later date proposes 17:00', '2026-12-30', '5:00 PM'],
  ])('picking %s, replacing a time chosen before', async (_name, date, label) => {
    jest.setSystemTime(new Date(2026, 11, 21, 17, 20));
    await open();
    // Choosing 08:00 first makes the change visible: without it the second case would show 5:00 PM
    // even if picking a date left the time alone.
    await choose('enquiry_next_call_time', 0);
    expect(shown('enquiry_next_call_time')).toBe('08:00 AM');
    mockPickDate.mockResolvedValueOnce(date);
    await press(screen.getByTestId('enquiry_next_call_date_field'));
    expect(shown('enquiry_next_call_time')).toBe(label);
  });

  it('a talking-point sheet closed without applying changes nothing; one applied empty clears the choice', async () => {
    await open();
    await press(screen.getByTestId('enquiry_talking_points_field'));
    await press(screen.getByTestId('dark-multi-select-option-6'));
    // Closing discards the tick on id 6, so the count goes back to the one point chosen at the
    // start.
    await press(screen.getByLabelText('Close'));
    expect(screen.getByText('Talking Points Covered (1 selected)')).toBeTruthy();

    await press(screen.getByTestId('enquiry_talking_points_field'));
    await press(screen.getByText('Clear'));
    // Applying an empty selection is a real answer, unlike closing the sheet, so the field loses
    // its last point.
    await press(screen.getByText('Apply (0 selected)'));
    expect(screen.getByText('Tap to select talking points')).toBeTruthy();
    fillRequired();
    await save();
    // The field is empty on screen, yet the body still carries [1], the same fallback as when no
    // points are offered.
    expect(sentBodies()[0].calling_points_ids).toEqual([1]);
  });
});

describe('TolsaNewEnquiryScreen: saving', () => {
  it('disables the save button while the request runs and sends the form as it was when pressed', async () => {
    const pending = deferred<string>();
    create.mockReturnValue(pending.promise);
    await open();
    fillRequired();
    await save();
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText('Submitting via Portal Engine...')).toBeTruthy();
    // Edited while the first request is pending; the posted name must still be the one present
    // when Save was pressed.
    type('enquiry_student_name', 'Changed meanwhile');
    await press(saveButton());
    expect(create).toHaveBeenCalledTimes(1);
    expect(sentBodies()[0].student_name).toBe('Kavya Menon');

    await act(async () => pending.resolve('Saved.'));
    await settle();
    expect(await pageResult()).toBe(true);
  });

  it.each([
    ['a refusal by its message', () => refused('Walk-in number 57 is outside your series.'), 'Walk-in number 57 is outside your series.'],
    ['any other failure by its text form', () => new Error('socket hang up'), 'Error: socket hang up'],
  ])('shows %s above the form, keeps what was typed and stays open', async (_name, failure, text) => {
    create.mockRejectedValueOnce(failure());
    await open();
    fillRequired();
    await save();
    expect(screen.getByTestId('enquiry-error-text')).toHaveTextContent(text);
    // The input keeps its outer spaces after a failed save, since trimming happens only in the
    // body that is sent.
    expect(inputValue('enquiry_student_name')).toBe(' Kavya Menon ');
    expect(saveButton()).toBeEnabled();
    expect(dialog()).toBeNull();
    expect(isOpen()).toBe(true);
  });

  it('an unauthorised save calls onUnauthorized and shows no error', async () => {
    create.mockRejectedValueOnce(expired());
    await open();
    fillRequired();
    await save();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // The same failed save must not also leave a message above the form, and the button has to be
    // usable again.
    expect(screen.queryByTestId('enquiry-error')).toBeNull();
    expect(saveButton()).toBeEnabled();
  });
});

describe('TolsaNewEnquiryScreen: duplicate warnings', () => {
  const warning = 'An enquiry for 9876543210 already exists. Save it again anyway?';

  // Brings the page to the open duplicate question. Only the first create is refused, so a test
  // that needs the second to fail must queue that after calling this.
  async function refuseOnceAndSave() {
    create.mockRejectedValueOnce(refused(warning, true));
    await open();
    fillRequired();
    await save();
    expect(within(dialog()!).getByText('Duplicate / Confirmation Warning')).toBeTruthy();
    expect(within(dialog()!).getByText(warning)).toBeTruthy();
    // The question is asked with the save no longer running.
    expect(saveButton()).toBeEnabled();
  }

  it('"Save Anyway" posts the same enquiry again with eb "Y" and gives true', async () => {
    await refuseOnceAndSave();
    await press(within(dialog()!).getByText('Save Anyway'));
    expect(sentBodies().map((b) => b.eb)).toEqual(['N', 'Y']);
    // With eb set back to 'N' the second body must equal the first, which shows that the override
    // flag is the only difference.
    expect({ ...sentBodies()[1], eb: 'N' }).toEqual(sentBodies()[0]);
    expect(await pageResult()).toBe(true);
  });

  it('"Cancel" leaves the form as it was, without an error and without a second request', async () => {
    await refuseOnceAndSave();
    await press(within(dialog()!).getByText('Cancel'));
    expect(dialog()).toBeNull();
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('enquiry-error')).toBeNull();
    expect(inputValue('enquiry_father_name')).toBe('Suresh Menon');
    expect(isOpen()).toBe(true);
  });

  it('a refusal of the overriding save is shown without another question', async () => {
    await refuseOnceAndSave();
    // This refusal allows a bypass too, but the request was already an overriding one, so the
    // message goes above the form. Asking again could go round without end.
    create.mockRejectedValueOnce(refused('Still a duplicate.', true));
    await press(within(dialog()!).getByText('Save Anyway'));
    expect(create).toHaveBeenCalledTimes(2);
    expect(dialog()).toBeNull();
    expect(screen.getByTestId('enquiry-error-text')).toHaveTextContent('Still a duplicate.');
    expect(saveButton()).toBeEnabled();
    expect(isOpen()).toBe(true);
  });

  it('an unauthorised overriding save calls onUnauthorized', async () => {
    await refuseOnceAndSave();
    // Queued only now, so that the first save meets the duplicate warning and the second one the
    // expired session.
    create.mockRejectedValueOnce(expired());
    await press(within(dialog()!).getByText('Save Anyway'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('enquiry-error')).toBeNull();
  });
});

describe('TolsaNewEnquiryScreen: leaving', () => {
  it('closed by the back button it gives no result, and a late reply changes nothing', async () => {
    const pending = deferred<string>();
    create.mockReturnValue(pending.promise);
    await open();
    fillRequired();
    await save();
    // Leaves while the save is still pending, so the page closes with no result although the
    // request has been sent.
    await press(screen.getByLabelText('Back'));
    expect(await pageResult()).toBeUndefined();
    await act(async () => pending.resolve('Saved.'));
    await settle();
    // The success message is a snack bar outside the page, so it could still appear after the page
    // is gone. Its absence shows that the late reply was ignored.
    expect(screen.queryByText('Saved.')).toBeNull();
  });
});
