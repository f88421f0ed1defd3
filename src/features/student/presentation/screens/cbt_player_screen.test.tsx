import { NavigationContainer, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Button, StyleSheet } from 'react-native';

import { StudentTestsRepository } from '@/features/student/data/repositories/student_tests_repository';
import { cbtPlayerParams, testsPushedPages } from '@/features/student/presentation/pages/tests_pages';
import { TestsPages } from '@/features/student/presentation/student_page_names';
import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';
import { renderStudent, studentHarness, type StudentHarness } from '@/features/student/testing/render_student';

import { CbtPlayerScreen } from './cbt_player_screen';

const samples = new StudentTestsRepository(null as never).buildSampleQuestions('Quick Practice CBT');
const DRAFT = 'cbt_draft_exam_9001';

let h: StudentHarness;

beforeEach(() => {
  jest.useFakeTimers();
  h = studentHarness();
  eventsBefore = TelemetryTracker.instance.pending.length;
});
afterEach(() => jest.useRealTimers());

async function show(questions = samples) {
  const view = renderStudent(
    h,
    <CbtPlayerScreen examId={9001} paperName="Quick Practice CBT" customQuestions={questions} durationMinutes={15} />,
  );
  await settle();
  return view;
}

/** Lets the store's promises and the resulting renders run. */
async function settle() {
  await act(async () => {});
  await act(async () => {});
}

async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

const clock = () => screen.getByTestId('cbt-clock-text').props.children as string;
const clockColour = () => StyleSheet.flatten(screen.getByTestId('cbt-clock-text').props.style).color;
let eventsBefore = 0;
const crashes = () =>
  TelemetryTracker.instance.pending.slice(eventsBefore).filter((e) => e.severity === 'critical').map((e) => String(e.meta.exception));
const storedDraft = () => {
  const text = h.platform.preferences.values.get(DRAFT);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};
const selected = (position: number) => screen.getByTestId(`cbt-option-${position}`).props.accessibilityState?.selected === true;

describe('the clock', () => {
  it('counts down from 15:00 and submits on the tick after 00:01, without asking', async () => {
    await show();
    expect(clock()).toBe('15:00');
    await act(async () => {
      jest.advanceTimersByTime(899_000);
    });
    expect(clock()).toBe('00:01');
    await seconds(1);
    await settle();
    expect(screen.getByTestId('cbt-summary')).toBeTruthy();
    expect(screen.queryByText('00:00')).toBeNull();
    expect(screen.queryByText('Submit Test?')).toBeNull();
  });

  it('is blue down to 01:00 and red from 00:59', async () => {
    await show();
    await act(async () => {
      jest.advanceTimersByTime(840_000);
    });
    expect(clock()).toBe('01:00');
    expect(clockColour()).toBe('#0068B6');
    await seconds(1);
    expect(clock()).toBe('00:59');
    expect(clockColour()).toBe('#C82328');
  });
});

describe('drafts', () => {
  it.each([
    [{ secondsRemaining: 120 }, '02:00'],
    [{ secondsRemaining: 0 }, '15:00'],
    [{ answers: {} }, '15:00'],
  ])('a draft %o resumes at %s', async (draft, shown) => {
    h.platform.preferences.values.set(DRAFT, JSON.stringify(draft));
    await show();
    expect(clock()).toBe(shown);
  });

  it('restores answers by position, skips bad members and keeps the first question shown', async () => {
    h.platform.preferences.values.set(DRAFT, JSON.stringify({ answers: { '1': 3, x: 1 }, flagged: [2] }));
    await show();
    expect(screen.getByTestId('cbt-position').props.children).toBe('Q 1 / 4');
    expect([0, 1, 2, 3].some(selected)).toBe(false);
    fireEvent.press(screen.getByTestId('cbt-main'));
    expect(selected(3)).toBe(true);
    expect(screen.getByText('1/4')).toBeTruthy();
  });

  it('writes a full snapshot on every answer and flag, and nothing on moves or ticks', async () => {
    await show();
    await seconds(30);
    fireEvent.press(screen.getByTestId('cbt-option-2'));
    await settle();
    expect(storedDraft()).toMatchObject({ answers: { '0': 2 }, flagged: [], secondsRemaining: 870 });

    fireEvent.press(screen.getByTestId('cbt-main'));
    fireEvent.press(screen.getByTestId('cbt-flag'));
    await settle();
    expect(storedDraft()).toMatchObject({ answers: { '0': 2 }, flagged: [1], secondsRemaining: 870 });

    await seconds(5);
    fireEvent.press(screen.getByTestId('cbt-previous'));
    await settle();
    expect(storedDraft()?.secondsRemaining).toBe(870);
  });

  it('resumes from the last answer, not from when the student left', async () => {
    const first = await show();
    await seconds(30);
    fireEvent.press(screen.getByTestId('cbt-option-1'));
    await act(async () => {
      jest.advanceTimersByTime(270_000);
    });
    expect(clock()).toBe('10:00');
    first.unmount();

    await show();
    expect(clock()).toBe('14:30');
    expect(selected(1)).toBe(true);
  });

  it('ignores a draft of the wrong shape and runs a fresh session', async () => {
    h.platform.preferences.values.set(DRAFT, JSON.stringify({ answers: [3], secondsRemaining: 120 }));
    await show();
    expect(clock()).toBe('15:00');
    expect([0, 1, 2, 3].some(selected)).toBe(false);
    expect(crashes()).toEqual([expect.stringContaining('TypeError')]);
  });
});

describe('moving and answering', () => {
  it('disables Previous on the first question and finishes on the last', async () => {
    await show();
    expect(screen.getByTestId('cbt-previous').props.accessibilityState?.disabled).toBe(true);
    expect(within(screen.getByTestId('cbt-main')).getByText('Save & Next')).toBeTruthy();
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('cbt-main'));
    expect(screen.getByTestId('cbt-position').props.children).toBe('Q 4 / 4');
    expect(within(screen.getByTestId('cbt-main')).getByText('Finish')).toBeTruthy();
    expect(screen.getByTestId('cbt-previous').props.accessibilityState?.disabled).toBe(false);

    fireEvent.press(screen.getByTestId('cbt-main'));
    expect(screen.getByText('You have answered 0 of 4 questions. Submit now to view your analysis?')).toBeTruthy();
  });

  it('keeps an answer when its option is tapped again and lets it change', async () => {
    await show();
    fireEvent.press(screen.getByTestId('cbt-option-0'));
    fireEvent.press(screen.getByTestId('cbt-option-0'));
    expect(selected(0)).toBe(true);
    fireEvent.press(screen.getByTestId('cbt-option-3'));
    expect(selected(0)).toBe(false);
    expect(selected(3)).toBe(true);
  });

  it('shows the flag state in its tooltip label', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Mark for Review'));
    expect(screen.getByLabelText('Unflag')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Unflag'));
    expect(screen.getByLabelText('Mark for Review')).toBeTruthy();
  });
});

describe('the palette', () => {
  const cellState = (i: number) => screen.getByTestId(`cbt-cell-${i}`).props.accessibilityHint as string;

  it('colours cells by the first state that applies and jumps to a tapped one', async () => {
    await show();
    fireEvent.press(screen.getByTestId('cbt-option-1'));
    fireEvent.press(screen.getByTestId('cbt-flag'));
    fireEvent.press(screen.getByTestId('cbt-main'));
    fireEvent.press(screen.getByTestId('cbt-main'));
    fireEvent.press(screen.getByTestId('cbt-option-0'));
    fireEvent.press(screen.getByTestId('cbt-palette'));

    expect(screen.getByText('Question Palette')).toBeTruthy();
    expect([0, 1, 2, 3].map(cellState)).toEqual(['flagged', 'visited', 'answered', 'notVisited']);
    expect(StyleSheet.flatten(screen.getByTestId('cbt-cell-2').props.style)).toMatchObject({ borderColor: '#0068B6', borderWidth: 2 });
    expect(StyleSheet.flatten(screen.getByTestId('cbt-cell-0').props.style)).toMatchObject({ borderColor: '#B45309', borderWidth: 1 });

    fireEvent.press(screen.getByTestId('cbt-cell-3'));
    expect(screen.queryByText('Question Palette')).toBeNull();
    expect(screen.getByTestId('cbt-position').props.children).toBe('Q 4 / 4');
  });

  it('counts a restored answer beyond the last question, but the analysis does not', async () => {
    h.platform.preferences.values.set(DRAFT, JSON.stringify({ answers: { '7': 1, '0': 2 } }));
    await show();
    expect(screen.getByText('2/4')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cbt-palette'));
    fireEvent.press(screen.getByText('Submit Test'));
    expect(screen.getByText('You have answered 2 of 4 questions. Submit now to view your analysis?')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('cbt-submit-dialog')).getByText('Submit'));
    await settle();
    expect(within(screen.getByTestId('cbt-stat-Correct')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('cbt-stat-Wrong')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('cbt-stat-Accuracy')).getByText('100%')).toBeTruthy();
  });
});

describe('submitting', () => {
  it('keeps reviewing unless Submit is chosen', async () => {
    await show();
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(screen.getByText('Keep Reviewing'));
    await settle();
    expect(screen.getByTestId('cbt-player')).toBeTruthy();
  });

  it('analyses the answers on the device and removes the draft', async () => {
    await show();
    // Correct options of the samples are 2, 1, 2, 2: two right, one wrong, one left out.
    fireEvent.press(screen.getByTestId('cbt-option-2'));
    fireEvent.press(screen.getByTestId('cbt-main'));
    fireEvent.press(screen.getByTestId('cbt-option-1'));
    fireEvent.press(screen.getByTestId('cbt-main'));
    fireEvent.press(screen.getByTestId('cbt-option-0'));
    await settle();
    expect(storedDraft()).toBeDefined();

    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(within(screen.getByTestId('cbt-submit-dialog')).getByText('Submit'));
    await settle();

    expect(screen.getByText('Test Analysis')).toBeTruthy();
    expect(screen.getByText('Quick Practice CBT')).toBeTruthy();
    expect(within(screen.getByTestId('cbt-stat-Correct')).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('cbt-stat-Wrong')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('cbt-stat-Accuracy')).getByText('67%')).toBeTruthy();
    expect(screen.getByText(`Q1. ${samples[0].text}`)).toBeTruthy();
    expect(screen.getByText('Your answer: 8 (Correct)')).toBeTruthy();
    expect(screen.getByText('Your answer: 95 \u00b7 Correct: 127')).toBeTruthy();
    expect(screen.getByText('Not attempted \u00b7 Answer: 7')).toBeTruthy();
    expect(storedDraft()).toBeUndefined();
  });

  it('shows 0% when nothing was answered', async () => {
    await show();
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(within(screen.getByTestId('cbt-submit-dialog')).getByText('Submit'));
    await settle();
    expect(within(screen.getByTestId('cbt-stat-Accuracy')).getByText('0%')).toBeTruthy();
  });

  it('stays on the questions with the clock stopped when the draft cannot be removed', async () => {
    h.platform.preferences.remove = async () => {
      throw new Error('disk full');
    };
    await show();
    fireEvent.press(screen.getByTestId('cbt-option-2'));
    await settle();
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(within(screen.getByTestId('cbt-submit-dialog')).getByText('Submit'));
    await settle();
    expect(screen.getByTestId('cbt-player')).toBeTruthy();
    expect(crashes()).toEqual([expect.stringContaining('disk full')]);
    const stopped = clock();
    await seconds(3);
    expect(clock()).toBe(stopped);
  });

  it('lets no late answer write the draft back while the submit is removing it', async () => {
    // The key is gone at once, but the store reports back only later.
    let finishRemove: () => void = () => {};
    h.platform.preferences.remove = (key) => {
      h.platform.preferences.values.delete(key);
      return new Promise<void>((resolve) => {
        finishRemove = resolve;
      });
    };
    await show();
    fireEvent.press(screen.getByTestId('cbt-option-2'));
    await settle();
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(within(screen.getByTestId('cbt-submit-dialog')).getByText('Submit'));
    await settle();
    fireEvent.press(screen.getByTestId('cbt-option-1'));
    await act(async () => finishRemove());
    await settle();
    expect(screen.getByTestId('cbt-summary')).toBeTruthy();
    expect(storedDraft()).toBeUndefined();
  });
});

describe('as a pushed page', () => {
  const Stack = createNativeStackNavigator();
  const navigationRef = createNavigationContainerRef();

  function Opener() {
    const navigation = useNavigation();
    return (
      <Button
        title="open"
        onPress={() => navigation.navigate(TestsPages.cbtPlayer, cbtPlayerParams(9001, 'Quick Practice CBT', samples, 15))}
      />
    );
  }

  async function showStack() {
    renderStudent(
      h,
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="opener" component={Opener} />
          {testsPushedPages.map((page) => (
            <Stack.Screen key={page.name} name={page.name} component={page.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    fireEvent.press(screen.getByText('open'));
    await settle();
    await settle();
  }

  it('opens from plain route params and its back arrow leaves the draft as last written', async () => {
    await showStack();
    expect(await screen.findByTestId('cbt-player')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cbt-option-2'));
    await settle();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByTestId('cbt-player')).toBeNull();

    // A clock left running would submit and remove the draft once the time is up.
    await act(async () => {
      jest.advanceTimersByTime(901_000);
    });
    await settle();
    expect(storedDraft()).toMatchObject({ answers: { '0': 2 }, secondsRemaining: 900 });
  });

  it('closes from the analysis with Back to Tests Hub, and the next session starts fresh', async () => {
    await showStack();
    await screen.findByTestId('cbt-player');
    fireEvent.press(screen.getByTestId('cbt-option-2'));
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(within(screen.getByTestId('cbt-submit-dialog')).getByText('Submit'));
    await settle();
    fireEvent.press(screen.getByText('Back to Tests Hub'));
    await settle();
    expect(screen.queryByTestId('cbt-summary')).toBeNull();

    fireEvent.press(screen.getByText('open'));
    await settle();
    await screen.findByTestId('cbt-player');
    expect(clock()).toBe('15:00');
    expect(selected(2)).toBe(false);
  });

  it('takes its open palette away when the page is closed under it', async () => {
    await showStack();
    await screen.findByTestId('cbt-player');
    fireEvent.press(screen.getByTestId('cbt-palette'));
    expect(screen.getByText('Question Palette')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.queryByText('Question Palette')).toBeNull();
  });
});
