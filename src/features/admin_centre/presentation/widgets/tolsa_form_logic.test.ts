/*
 * Checks the pure helpers behind a form: reading and writing dates, removing duplicates, call time
 * slots, picker ranges, name filtering, drop-down entries and the talking-points text. Most groups
 * are tables whose rows hold a label, the input and the expected result, so a new rule usually
 * means a new row. The cases for reading, writing and truncating dates are repeated for each entry
 * of ZONES. Helpers that depend on the current time get a fixed clock as an argument, and one test
 * replaces the system clock to cover the default instead.
 */
import { TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';

import {
  callTimeSlots,
  datePickerRange,
  dedupeItemsByKey,
  defaultCallTimeSlotForDate,
  dropdownEntries,
  filterOptionsByName,
  formatIsoDate,
  parseIsoDateOnly,
  talkingPointsSummary,
  todayDateOnly,
  type DropdownEntryRule,
} from './tolsa_form_logic';

/**
 * Reads the date through its local getters and turns the month back to 1-12. Null passes through,
 * so a refused text can be compared with null in the same table as the readable ones.
 */
const ymd = (d: Date | null) => (d == null ? null : [d.getFullYear(), d.getMonth() + 1, d.getDate()]);
/**
 * Takes the month as 1-12, unlike the Date constructor: at(2024, 6, 10) is the 10th of June.
 * Without a time it gives midnight.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// Dates are local calendar dates: zones on both sides of Greenwich (and far from it) catch any
// reading or writing that slips through UTC.
const ZONES = ['UTC', 'Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati'];
const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

describe.each(ZONES)('in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  describe('parseIsoDateOnly', () => {
    // The text is trimmed, then cut to ten characters before it is matched. '2024-05-06 23:59:59'
    // therefore reads as its date, while '12024-05-06' is cut to '12024-05-0' and '2024-5-6 10:00'
    // to '2024-5-6 1', and neither fits the pattern. '2023-02-29' fits, but Date rolls it over to
    // the 1st of March, and the comparison with the parsed numbers refuses it.
    it.each<[string, number[] | null]>([
      ['2024-02-29', [2024, 2, 29]],
      ['2023-02-29', null],
      ['0000-00-00', null],
      ['0000-00-00 00:00:00', null],
      ['1899-12-31', null],
      ['1900-01-01', [1900, 1, 1]],
      ['  2024-05-06  ', [2024, 5, 6]],
      ['\t2024-05-06\n', [2024, 5, 6]],
      ['2024-05-06T10:30:00', [2024, 5, 6]],
      ['2024-05-06 23:59:59', [2024, 5, 6]],
      ['2024-05-06T00:00:00Z', [2024, 5, 6]],
      ['2024/05/06', null],
      ['', null],
      ['   ', null],
      ['2024-5-06', null],
      ['2024-05-6', null],
      ['2024-5-6 10:00', null],
      ['2024-13-01', null],
      ['2024-00-10', null],
      ['2024-04-31', null],
      ['2024-04-00', null],
      ['2024-12-31', [2024, 12, 31]],
      ['12024-05-06', null],
      ['+2024-05-06', null],
      ['abcd-ef-gh', null],
    ])('%j gives %j', (text, expected) => {
      const date = parseIsoDateOnly(text);
      expect(ymd(date)).toEqual(expected);
      // The comparison above covers only year, month and day, so a leftover time of day would go
      // unnoticed there. Callers compare these dates by getTime(), which needs exact midnight.
      if (date) expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    });

    // Every text here must be a valid date, because the non-null assertion hides a refusal from
    // the type checker.
    it.each(['1900-01-01', '2024-02-29', '2024-12-31', '2025-01-01', '2099-07-15'])('%s reads back as the same text', (text) => {
      expect(formatIsoDate(parseIsoDateOnly(text)!)).toBe(text);
    });
  });

  describe('formatIsoDate', () => {
    const year987 = new Date(2000, 2, 1);
    // Changes only the year, so the date becomes the 1st of March 987 and its year needs a leading
    // zero.
    year987.setFullYear(987);

    // Padding only lengthens: 987 becomes '0987', while 10000 keeps its five digits.
    it.each<[string, Date, string]>([
      ['the ninth of January 2025', at(2025, 1, 9), '2025-01-09'],
      ['a late evening', at(2025, 1, 9, 23, 59), '2025-01-09'],
      ['the last minute of a year', at(2024, 12, 31, 23, 59), '2024-12-31'],
      ['the first minute of a year', at(2025, 1, 1, 0, 0), '2025-01-01'],
      ['a year under four digits', year987, '0987-03-01'],
      ['a five-digit year', at(10000, 1, 1), '10000-01-01'],
    ])('%s', (_, date, expected) => {
      expect(formatIsoDate(date)).toBe(expected);
    });
  });

  it('todayDateOnly keeps the local date of the clock and drops the time', () => {
    // The clock times lie a minute from midnight on either side, where even a small shift would
    // land on a neighbouring day.
    expect(ymd(todayDateOnly(at(2024, 3, 31, 23, 59)))).toEqual([2024, 3, 31]);
    expect(todayDateOnly(at(2024, 3, 31, 23, 59)).getHours()).toBe(0);
    expect(ymd(todayDateOnly(at(2024, 1, 1, 0, 1)))).toEqual([2024, 1, 1]);
  });
});

describe('dedupeItemsByKey', () => {
  // In the first row the keys arrive as 1, 2, 1, 3, 2. The third and fifth items meet a key
  // already seen, which leaves a, b and d.
  it.each<[string, { id: number; n: string }[], string[]]>([
    ['keeps the first item of each key in order', [{ id: 1, n: 'a' }, { id: 2, n: 'b' }, { id: 1, n: 'c' }, { id: 3, n: 'd' }, { id: 2, n: 'e' }], ['a', 'b', 'd']],
    ['leaves distinct keys alone', [{ id: 3, n: 'x' }, { id: 1, n: 'y' }], ['x', 'y']],
    ['gives an empty list for none', [], []],
  ])('%s', (_, items, expected) => {
    expect(dedupeItemsByKey(items, (i) => i.id).map((i) => i.n)).toEqual(expected);
  });

  it('leaves its input as it was', () => {
    const items = [{ id: 1 }, { id: 1 }];
    const out = dedupeItemsByKey(items, (i) => i.id);
    expect(items).toHaveLength(2);
    // The length check shows that nothing was removed from the input; this one shows that the
    // result is a separate array, which a caller may change without touching the source list.
    expect(out).not.toBe(items);
  });

  it('tells text keys apart from number keys', () => {
    // Keys are held in a Set, which does not convert types, so '1' and 1 are two keys and only the
    // second '1' is dropped.
    expect(dedupeItemsByKey(['1', 1, '1'] as (string | number)[], (v) => v)).toEqual(['1', 1]);
  });
});

describe('callTimeSlots', () => {
  it('has 57 slots from 08:00 to 22:45 with 09:00 straight after 08:00', () => {
    // One slot for 08:00 plus four for each of the 14 hours from 9 to 22: 1 + 14 * 4 = 57.
    expect(callTimeSlots).toHaveLength(57);
    expect(callTimeSlots.slice(0, 3).map((s) => s.value)).toEqual(['08:00', '09:00', '09:15']);
    expect(callTimeSlots[callTimeSlots.length - 1]).toEqual({ value: '22:45', label: '10:45 PM' });
  });

  it('runs in time order with every quarter hour from 09:00', () => {
    const values = callTimeSlots.map((s) => s.value);
    // Zero-padded HH:MM text sorts in time order. The copy matters because sort() works in place:
    // sorting values itself would compare the list with itself and pass whatever the order.
    expect([...values].sort()).toEqual(values);
    expect(new Set(values).size).toBe(57);
    for (let h = 9; h <= 22; h++) {
      for (const m of ['00', '15', '30', '45']) expect(values).toContain(`${String(h).padStart(2, '0')}:${m}`);
    }
    expect(values).not.toContain('08:15');
  });

  // Morning labels keep the leading zero ('09:15 AM') and afternoon labels drop it ('1:00 PM').
  // The hour 12 is a case of its own, since subtracting 12 would print 0.
  it.each([
    ['08:00', '08:00 AM'],
    ['09:15', '09:15 AM'],
    ['11:45', '11:45 AM'],
    ['12:00', '12:00 Noon'],
    ['12:15', '12:15 PM'],
    ['12:45', '12:45 PM'],
    ['13:00', '1:00 PM'],
    ['17:30', '5:30 PM'],
    ['21:45', '9:45 PM'],
    ['22:00', '10:00 PM'],
  ])('%s is labelled %s', (value, label) => {
    expect(callTimeSlots.find((s) => s.value === value)?.label).toBe(label);
  });

  it('labels only noon without AM or PM', () => {
    expect(callTimeSlots.filter((s) => !/ (AM|PM)$/.test(s.label)).map((s) => s.label)).toEqual(['12:00 Noon']);
  });
});

describe('defaultCallTimeSlotForDate', () => {
  // The clock reads the 10th of June 2024 at the given time.
  it.each<[string, string, number, number, string]>([
    ['tomorrow early', '2024-06-11', 9, 10, '17:00'],
    ['tomorrow late at night', '2024-06-11', 23, 50, '17:00'],
    ['yesterday in the evening', '2024-06-09', 20, 0, '17:00'],
    ['the same day of another year', '2023-06-10', 20, 0, '17:00'],
    ['today just after midnight', '2024-06-10', 0, 0, '17:00'],
    ['today in the morning', '2024-06-10', 9, 10, '17:00'],
    ['today at 16:59', '2024-06-10', 16, 59, '17:00'],
    ['today at 17:00', '2024-06-10', 17, 0, '18:00'],
    ['today at 17:20', '2024-06-10', 17, 20, '18:00'],
    ['today at 21:30', '2024-06-10', 21, 30, '22:00'],
    ['today at 21:59', '2024-06-10', 21, 59, '22:00'],
    ['today at 22:00', '2024-06-10', 22, 0, '22:45'],
    ['today at 22:05', '2024-06-10', 22, 5, '22:45'],
    ['today at 23:50', '2024-06-10', 23, 50, '22:45'],
    ['today written with a time of day', '2024-06-10 08:00:00', 18, 10, '19:00'],
    ['today with blanks around it', ' 2024-06-10 ', 19, 0, '20:00'],
    ['the empty text', '', 20, 0, '17:00'],
    ['an unreadable text', 'tomorrow', 20, 0, '17:00'],
  ])('%s: %j at %d:%d gives %s', (_, dateIso, h, m, expected) => {
    expect(defaultCallTimeSlotForDate(dateIso, at(2024, 6, 10, h, m))).toBe(expected);
  });

  it('reads the local clock when no time is given', () => {
    // The default for now is evaluated at each call, so it picks up the replaced clock: 19:40
    // leads to 20:00.
    jest.useFakeTimers({ now: at(2024, 6, 10, 19, 40) });
    try {
      expect(defaultCallTimeSlotForDate('2024-06-10')).toBe('20:00');
      expect(formatIsoDate(todayDateOnly())).toBe('2024-06-10');
    } finally {
      // Runs even when an expectation throws; otherwise the tests that follow would keep the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('datePickerRange', () => {
  const now = at(2024, 6, 10, 15, 30);

  // The columns are the label, the current text, the two bounds as passed, and then the expected
  // first, last and opening dates. An unreadable text first becomes today, the 10th of June 2024,
  // and is then moved like any other date: with a range starting on the 1st of July it opens on
  // the 1st of July.
  it.each<[string, string, Date, Date, string, string, string]>([
    ['keeps a current date inside the range', '2024-03-05', at(2023, 1, 1), at(2024, 6, 10), '2023-01-01', '2024-06-10', '2024-03-05'],
    ['puts reversed bounds in order', '2024-03-05', at(2024, 6, 10), at(2023, 1, 1), '2023-01-01', '2024-06-10', '2024-03-05'],
    ['drops the bounds\' time of day', '2024-06-10', at(2024, 6, 10, 15, 30), at(2025, 6, 10, 15, 30), '2024-06-10', '2025-06-10', '2024-06-10'],
    ['opens a date after the range at the last bound', '2030-01-01', at(2023, 1, 1), at(2024, 6, 10), '2023-01-01', '2024-06-10', '2024-06-10'],
    ['opens a date before the range at the first bound', '2019-12-31', at(2023, 1, 1), at(2024, 6, 10), '2023-01-01', '2024-06-10', '2023-01-01'],
    ['opens an unreadable text at today', 'not a date', at(2023, 1, 1), at(2025, 1, 1), '2023-01-01', '2025-01-01', '2024-06-10'],
    ['opens an unreadable text at today moved into the range', '', at(2024, 7, 1), at(2025, 1, 1), '2024-07-01', '2025-01-01', '2024-07-01'],
    ['opens an unreadable text at today moved back into the range', '', at(2023, 1, 1), at(2024, 5, 1), '2023-01-01', '2024-05-01', '2024-05-01'],
  ])('%s', (_, current, first, last, expFirst, expLast, expInitial) => {
    const range = datePickerRange(current, first, last, now);
    expect([formatIsoDate(range.first), formatIsoDate(range.last), formatIsoDate(range.initial)]).toEqual([expFirst, expLast, expInitial]);
    // The formatted texts leave out the time of day, so midnight is checked separately.
    expect([range.first.getHours(), range.last.getHours(), range.initial.getHours()]).toEqual([0, 0, 0]);
  });
});

describe('filterOptionsByName', () => {
  const options = [{ name: 'Mathematics' }, { name: 'Physics' }, { name: 'Applied Maths' }];

  // The query may match anywhere in the name, which is how 'math' also finds 'Applied Maths'. A
  // query of blanks alone counts as no query and keeps the full list in its order.
  it.each<[string, string[]]>([
    ['  MATH ', ['Mathematics', 'Applied Maths']],
    ['phys', ['Physics']],
    ['', ['Mathematics', 'Physics', 'Applied Maths']],
    ['   ', ['Mathematics', 'Physics', 'Applied Maths']],
    ['chemistry', []],
  ])('%j lists %j', (query, expected) => {
    expect(filterOptionsByName(options, query).map((o) => o.name)).toEqual(expected);
  });
});

describe('dropdownEntries', () => {
  type Item = { id: number; name: string };
  // The value 0 is there because it is falsy yet valid, and the repeated 5 shows which of two
  // labels survives.
  const items: Item[] = [
    { id: 0, name: 'Zero' },
    { id: 5, name: 'Five' },
    { id: 7, name: 'Seven' },
    { id: 5, name: 'Five again' },
  ];
  const base: DropdownEntryRule<Item, number> = { items, valueOf: (i) => i.id, labelOf: (i) => i.name };

  type Extra = Pick<DropdownEntryRule<Item, number>, 'includeAllOption' | 'allLabel' | 'allValue'>;
  // The all entry needs both the flag and a value that is not null, so 0 qualifies. With allValue
  // 7 the item 'Seven' gives way to the 'All' entry at the front, and the remaining items keep
  // their order.
  it.each<[string, Extra, [number, string][]]>([
    ['shows the first item of a repeated value only', {}, [[0, 'Zero'], [5, 'Five'], [7, 'Seven']]],
    ['leads with the all entry and drops an item that carries its value', { includeAllOption: true, allValue: 0, allLabel: 'All Batches' }, [[0, 'All Batches'], [5, 'Five'], [7, 'Seven']]],
    ['labels the all entry "All" by default', { includeAllOption: true, allValue: 7 }, [[7, 'All'], [0, 'Zero'], [5, 'Five']]],
    ['adds no all entry without an all value', { includeAllOption: true, allLabel: 'All' }, [[0, 'Zero'], [5, 'Five'], [7, 'Seven']]],
    ['adds no all entry unless asked', { includeAllOption: false, allValue: 0 }, [[0, 'Zero'], [5, 'Five'], [7, 'Seven']]],
  ])('%s', (_, extra, expected) => {
    expect(dropdownEntries({ ...base, ...extra }).map((e) => [e.value, e.label])).toEqual(expected);
  });

  it('gives the all entry alone for no items', () => {
    expect(dropdownEntries({ ...base, items: [], includeAllOption: true, allValue: 0 })).toEqual([{ value: 0, label: 'All' }]);
    expect(dropdownEntries({ ...base, items: [] })).toEqual([]);
  });
});

describe('talkingPointsSummary', () => {
  const opt = (id: number, name: string) => new TolsaOptionItem(id, name, '');

  const points = [opt(1, 'Fees'), opt(2, 'Timings'), opt(3, 'Faculty'), opt(4, 'Results')];
  // Names follow the order of the points, not that of the chosen ids: 3 and 1 read 'Fees,
  // Faculty'. An id that matches no point adds nothing, so 99 alone reads the same as no choice.
  it.each([
    [[], null],
    [[3], 'Faculty'],
    [[3, 1], 'Fees, Faculty'],
    [[4, 1, 3], 'Fees, Faculty (+1 more)'],
    [[4, 3, 2, 1], 'Fees, Timings (+2 more)'],
    [[99], null],
  ])('ids %p read %p', (ids, text) => {
    expect(talkingPointsSummary(points, new Set(ids))).toBe(text);
  });

  // The ids are deliberately out of ascending order here. With all four chosen, sorting by id
  // would put 'Results' (4) second, whereas list order gives 'Attendance, Fees (+2 more)'.
  const callPoints = [opt(2, 'Attendance'), opt(5, 'Fees'), opt(9, 'Tests'), opt(4, 'Results')];
  it.each<[number[], string | null]>([
    [[], null],
    [[9], 'Tests'],
    [[9, 2], 'Attendance, Tests'],
    [[5, 2, 9], 'Attendance, Fees (+1 more)'],
    [[4, 9, 5, 2], 'Attendance, Fees (+2 more)'],
    [[77], null],
  ])('talking points %j read %j', (ids, expected) => {
    expect(talkingPointsSummary(callPoints, new Set(ids))).toBe(expected);
  });
});
