/*
 * Drives the drop-down field, the date picker and the multi-select sheet through a rendered tree,
 * checking what they show and what they report back. The two overlay pickers return promises, so
 * their tests mount Host, start the call inside act, work the overlay and then await the result.
 * Overlay state outlives a single render and is reset before each test. The drop-down and sheet
 * groups use fake timers and must advance them by hand; the date group installs none.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';
import { TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';
import { AppTheme } from '@/theme/app_theme';
import { contrast } from '@/core/testing/contrast';

import { TolsaDropdownField, pickDarkDate, showDarkMultiSelectSheet, type TolsaDropdownFieldProps } from './tolsa_form_controls';
import { callTimeSlots } from './tolsa_form_logic';

/**
 * Overlays are drawn by OverlayHost rather than by the code that opens them, so a test has to
 * render this before calling a picker.
 */
function Host({ children }: { children?: ReactNode }) {
  return (
    <PaperProvider theme={AppTheme.darkTheme}>
      {children}
      <OverlayHost />
    </PaperProvider>
  );
}

// Overlays open outside a press handler; starting them inside act keeps the renders in step.
function inAct<T>(start: () => Promise<T>): Promise<T> {
  // act runs its callback synchronously, so this is assigned before the return. The promise is
  // handed back without awaiting, because it settles only when the overlay closes.
  let started!: Promise<T>;
  act(() => {
    started = start();
  });
  return started;
}

beforeEach(() => {
  resetOverlays();
});

// ---------------------------------------------------------------------------------------------

interface Batch {
  id: number;
  name: string;
}

/**
 * Id 11 appears twice to show that the first entry wins, and id 0 is a real choice that must not
 * be mistaken for no selection.
 */
const batches: Batch[] = [
  { id: 0, name: 'Unassigned' },
  { id: 11, name: 'JEE Morning' },
  { id: 12, name: 'NEET Evening' },
  { id: 11, name: 'JEE Morning (copy)' },
];

type BatchFieldProps = Partial<
  Pick<TolsaDropdownFieldProps<number, Batch>, 'items' | 'includeAllOption' | 'allLabel' | 'allValue' | 'onChanged'>
> & { initial?: number | null };

// Owns the choice the way a screen does, so a pick shows up as the field's value.
function BatchField({ initial = null, onChanged, ...rest }: BatchFieldProps) {
  const [value, setValue] = useState<number | null>(initial);
  return (
    <TolsaDropdownField<number, Batch>
      label="Batch"
      items={batches}
      value={value}
      valueOf={(b) => b.id}
      labelOf={(b) => b.name}
      fieldKey="tolsa_att_batch"
      testID="batch-control"
      {...rest}
      onChanged={(v) => {
        // Placed after the rest spread in the props, so this wrapper is the handler the field
        // gets; it stores the value before telling the test's own callback.
        setValue(v);
        onChanged?.(v);
      }}
    />
  );
}

const field = () => screen.getByTestId('tolsa_att_batch');
/**
 * The field sets this text only when an entry is selected, so undefined here means nothing is
 * chosen.
 */
const shown = () => field().props.accessibilityValue?.text;
/**
 * Gives each menu row's text in drawn order, and an empty list while the menu is shut. Text can
 * sit several elements deep, so the walk gathers every string below the row.
 */
const optionLabels = () =>
  screen.queryAllByRole('menuitem').map((item) => {
    const texts: string[] = [];
    const walk = (node: unknown) => {
      if (typeof node === 'string') texts.push(node);
      else if (node && typeof node === 'object' && 'children' in node) (node as { children: unknown[] }).children.forEach(walk);
    };
    walk(item);
    return texts.join('');
  });

describe('TolsaDropdownField', () => {
  // The menu runs a closing animation when it mounts and opens or shuts a tick after a press;
  // each step lets those finish, as a person's taps would.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  // Pending promise callbacks run first, then a second of fake time, so timers started by those
  // callbacks are also carried through.
  const settle = async () => {
    await act(async () => {
      await Promise.resolve();
    });
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  };
  const show = async (ui: ReactNode) => {
    render(<Host>{ui}</Host>);
    await settle();
  };
  const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
    fireEvent.press(element);
    await settle();
  };

  it('lists each value once and reports and shows the picked entry', async () => {
    const onChanged = jest.fn();
    await show(<BatchField onChanged={onChanged} />);
    // An entry with id 0 exists, yet a null value must not select it.
    expect(shown()).toBeUndefined();

    await press(field());
    expect(optionLabels()).toEqual(['Unassigned', 'JEE Morning', 'NEET Evening']);

    // Option ids count positions after duplicates are dropped: 0 is Unassigned, 1 is JEE Morning
    // and 2 is NEET Evening, whose value is 12.
    await press(screen.getByTestId('tolsa_att_batch-option-2'));
    expect(onChanged).toHaveBeenCalledWith(12);
    expect(shown()).toBe('NEET Evening');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  // Renders directly instead of through show, which would let the mount animation finish before
  // the press. The menu is mounted by its first opening, so no closing animation is left running
  // to hide it.
  it('stays open when tapped straight after it appears', async () => {
    render(
      <Host>
        <BatchField />
      </Host>,
    );
    await press(field());
    expect(optionLabels()).toEqual(['Unassigned', 'JEE Morning', 'NEET Evening']);
  });

  // Two entries carry 11; the first, at index 1, supplies both the label and the selected mark.
  it('shows the owner\'s value when an entry carries it and marks it in the menu', async () => {
    await show(<BatchField initial={11} />);
    expect(shown()).toBe('JEE Morning');
    await press(field());
    expect(screen.getByTestId('tolsa_att_batch-option-1').props.accessibilityState).toMatchObject({ selected: true });
  });

  // No entry has 99, so the lookup gives -1 and the field falls back to its label as placeholder.
  it('shows no selection for a value no entry carries', async () => {
    await show(<BatchField initial={99} />);
    expect(shown()).toBeUndefined();
    expect(screen.getByText('Batch')).toBeTruthy();
  });

  it('leads with the all entry, drops the item with its value and shows it as selected', async () => {
    const onChanged = jest.fn();
    // The all entry's value equals the id of Unassigned, so that item is dropped as a duplicate
    // and the initial 0 resolves to All Batches.
    await show(<BatchField initial={0} includeAllOption allValue={0} allLabel="All Batches" onChanged={onChanged} />);
    expect(shown()).toBe('All Batches');

    await press(field());
    expect(optionLabels()).toEqual(['All Batches', 'JEE Morning', 'NEET Evening']);
    await press(screen.getByTestId('tolsa_att_batch-option-1'));
    await press(field());
    await press(screen.getByTestId('tolsa_att_batch-option-0'));
    // Option 1 reports 11, then option 0 reports 0, the given allValue rather than null.
    expect(onChanged.mock.calls).toEqual([[11], [0]]);
  });

  it('is disabled and cannot be opened without entries', async () => {
    const onChanged = jest.fn();
    await show(<BatchField items={[]} onChanged={onChanged} />);
    expect(field()).toBeDisabled();
    await press(field());
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('takes text values such as the call time slots', async () => {
    const onChanged = jest.fn();
    await show(
      <TolsaDropdownField<string, (typeof callTimeSlots)[number]>
          label="Next Call Time"
          items={callTimeSlots}
          value="12:00"
          valueOf={(s) => s.value}
          labelOf={(s) => s.label}
          onChanged={onChanged}
          fieldKey="enquiry_next_call_time"
        />,
    );
    const slotField = screen.getByTestId('enquiry_next_call_time');
    expect(slotField.props.accessibilityValue?.text).toBe('12:00 Noon');
    await press(slotField);
    // The menu draws its rows in a plain ScrollView, so every slot is present without scrolling.
    // This number has to follow any change to the length of callTimeSlots.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(57);
    await press(screen.getByText('5:00 PM'));
    // The handler gets the slot's value, not the label that was pressed.
    expect(onChanged).toHaveBeenCalledWith('17:00');
  });
});

// ---------------------------------------------------------------------------------------------

// The calendar draws its month only once it has been laid out.
function layOut() {
  // The test renderer performs no real layout, so each View that listens for one is sent a made-up
  // size of 360 by 480.
  for (const view of screen.UNSAFE_root.findAll((n) => n.type === View && typeof n.props.onLayout === 'function')) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });
  }
}

describe('pickDarkDate', () => {
  // Months count from 0, so this runs from 1 January 2023 to 10 June 2024. The 18:30 on the last
  // day checks that a time of day does not leak into the clamped date.
  const range = { firstDate: new Date(2023, 0, 1), lastDate: new Date(2024, 5, 10, 18, 30) };

  // A date within the bounds is kept; one outside opens at the nearer bound, so 2030-01-01 becomes
  // 2024-06-10 and 2019-05-05 becomes 2023-01-01.
  it.each<[string, string, string]>([
    ['a date inside the range', '2024-03-05', '2024-03-05'],
    ['a date after the range', '2030-01-01', '2024-06-10'],
    ['a date before the range', '2019-05-05', '2023-01-01'],
  ])('confirming straight away gives the opening date for %s', async (_, currentIso, expected) => {
    render(<Host />);
    const result = inAct(() => pickDarkDate({ currentIso, ...range, helpText: 'Select Attendance Date' }));
    expect(await screen.findByText('Select Attendance Date')).toBeTruthy();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await expect(result).resolves.toBe(expected);
  });

  it('gives the day the user picks as date text', async () => {
    render(<Host />);
    // The bounds are given in reverse, with June before January. The picker has to put them in
    // order, or 9 March would fall outside the range.
    const result = inAct(() =>
      pickDarkDate({ currentIso: '2024-03-05', firstDate: new Date(2024, 5, 10), lastDate: new Date(2024, 0, 1), helpText: 'Select Enquiry Date' }),
    );
    await screen.findByText('Select Enquiry Date');
    layOut();
    // Months count from 0 in the picker's own ids.
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-day-2024-2-9'));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await expect(result).resolves.toBe('2024-03-09');
  });

  it('draws the chosen day legibly on its circle', async () => {
    render(<Host />);
    // The result is not awaited because this test leaves the picker open; the reset before the
    // next test clears it.
    void inAct(() => pickDarkDate({ currentIso: '2024-03-05', ...range, helpText: 'Select Attendance Date' }));
    await screen.findByText('Select Attendance Date');
    layOut();
    const day = await screen.findByTestId('react-native-paper-dates-day-2024-2-5');
    // The search goes from the outside in, so the first View with a background colour is taken as
    // the circle behind the number.
    const circle = day.findAll((n) => n.type === View && StyleSheet.flatten(n.props.style)?.backgroundColor != null)[0];
    const label = within(day).getByText('5');
    const ratio = contrast(StyleSheet.flatten(label.props.style).color, StyleSheet.flatten(circle.props.style).backgroundColor);
    // 4.5 to 1 is the WCAG AA minimum contrast for normal-size text.
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  it('gives null when the picker is closed', async () => {
    render(<Host />);
    const result = inAct(() => pickDarkDate({ currentIso: '2024-03-05', ...range, helpText: 'Select Meeting Date' }));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-close'));
    // Cancelling gives null here, whereas the multi-select sheet gives undefined.
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText('Select Meeting Date')).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------

describe('showDarkMultiSelectSheet', () => {
  // Id 2 is listed twice, so the sheet should keep Physics and drop the later entry.
  const options = [
    new TolsaOptionItem(1, 'Mathematics', ''),
    new TolsaOptionItem(2, 'Physics', ''),
    new TolsaOptionItem(3, 'Chemistry', ''),
    new TolsaOptionItem(2, 'Physics (old)', ''),
  ];
  // Timers run only inside act: the sheet's animation, the filter's hint and the list's batches.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  const open = async (selectedIds: Set<number>) => {
    const result = inAct(() => showDarkMultiSelectSheet({ selectedIds, options, title: 'Talking Points Covered' }));
    // The sheet animates in and its filter field shows the hint a moment later.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // Wrapped in an object on purpose: an async function that returned the bare promise would wait
    // for it, and open would then hang until the sheet was closed.
    return { result };
  };
  const tick = (id: number) => fireEvent.press(screen.getByTestId(`dark-multi-select-option-${id}`));
  const checked = (id: number) => screen.getByTestId(`dark-multi-select-option-${id}`).props.accessibilityState?.checked;
  // A row reads out as its option's name; the text inside it is hidden from queries.
  const listedNames = () => screen.queryAllByRole('checkbox').map((row) => row.props.accessibilityLabel);

  it('counts every tick and applies the ids in the order they were chosen', async () => {
    render(<Host />);
    // Deliberately not in list order, so the result shows whether insertion order is kept.
    const callerIds = new Set([3, 1]);
    const { result } = await open(callerIds);

    expect(await screen.findByText('Talking Points Covered (2)')).toBeTruthy();
    expect(listedNames()).toEqual(['Mathematics', 'Physics', 'Chemistry']);
    expect([checked(1), checked(2), checked(3)]).toEqual([true, false, true]);

    tick(2);
    expect(screen.getByText('Talking Points Covered (3)')).toBeTruthy();
    expect(screen.getByText('Apply (3 selected)')).toBeTruthy();
    tick(3);
    expect(screen.getByText('Apply (2 selected)')).toBeTruthy();
    tick(3);

    fireEvent.press(screen.getByText('Apply (3 selected)'));
    // Starting from 3, 1, ticking 2 gives 3, 1, 2; unticking 3 leaves 1, 2; ticking it again puts
    // it last, giving 1, 2, 3.
    expect([...(await result)!]).toEqual([1, 2, 3]);
    // The sheet works on a copy, so the caller's set keeps its content and order.
    expect([...callerIds]).toEqual([3, 1]);
    expect(screen.queryByTestId('dark-multi-select-sheet')).toBeNull();
  });

  it('filters by name, ignoring case and blanks, and says when nothing matches', async () => {
    render(<Host />);
    await open(new Set());
    fireEvent.changeText(await screen.findByTestId('dark-multi-select-filter'), '  MATH ');
    expect(listedNames()).toEqual(['Mathematics']);

    fireEvent.changeText(screen.getByTestId('dark-multi-select-filter'), 'biology');
    expect(listedNames()).toEqual([]);
    expect(screen.getByText('No matching options.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('dark-multi-select-filter'), '');
    expect(listedNames()).toEqual(['Mathematics', 'Physics', 'Chemistry']);
  });

  it('clears the whole selection under a filter and applies an empty set', async () => {
    render(<Host />);
    // Id 42 matches no option but still belongs to the selection, so Clear has to remove it along
    // with the ids the filter hides.
    const { result } = await open(new Set([1, 2, 42]));
    fireEvent.changeText(await screen.findByTestId('dark-multi-select-filter'), 'chem');
    expect(listedNames()).toEqual(['Chemistry']);
    fireEvent.press(screen.getByText('Clear'));
    expect(screen.getByText('Talking Points Covered (0)')).toBeTruthy();
    // Rows left out by the filter are not drawn, so it is emptied before all three ticks can be
    // read.
    fireEvent.changeText(screen.getByTestId('dark-multi-select-filter'), '');
    expect([checked(1), checked(2), checked(3)]).toEqual([false, false, false]);

    fireEvent.press(screen.getByText('Apply (0 selected)'));
    const applied = await result;
    // Tells an applied empty selection apart from a closed sheet, which resolves to undefined.
    expect(applied).toBeInstanceOf(Set);
    expect(applied!.size).toBe(0);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('closed by %s gives nothing and leaves the caller\'s ids alone', async (_, dismiss) => {
    render(<Host />);
    const callerIds = new Set([1]);
    const { result } = await open(callerIds);
    await screen.findByTestId('dark-multi-select-sheet');
    // One id is added and one removed, so either kind of change leaking into the caller's set
    // would show.
    tick(2);
    tick(1);

    dismiss();
    await expect(result).resolves.toBeUndefined();
    expect([...callerIds]).toEqual([1]);
  });

  it('starts afresh from the caller\'s ids each time it opens', async () => {
    render(<Host />);
    const { result: first } = await open(new Set([1]));
    await screen.findByTestId('dark-multi-select-sheet');
    tick(2);
    fireEvent.press(screen.getByLabelText('Close'));
    // Waits until the first sheet has settled, so the queries below cannot find its rows.
    await first;

    await open(new Set([1]));
    expect(await screen.findByText('Talking Points Covered (1)')).toBeTruthy();
    // The tick on 2 was dropped with the first sheet, since each opening copies the ids it is
    // given.
    expect(checked(2)).toBe(false);
  });
});
