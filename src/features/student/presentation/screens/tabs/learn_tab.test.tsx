import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StudentContext } from '@/features/student/domain/entities/student_context';

import { LearnTab } from './learn_tab';
import { LearnSection, learnSectionProvider } from './learn_tab_providers';
import { renderTab, settle, tabHarness, type TabHarness } from './testing/render_tab';
import { failed, ok } from './testing/stub_student_api';

jest.mock('@/core/config/build_settings', () => ({ flavorString: 'student', apiOrigin: 'https://api.test' }));

let h: TabHarness;
beforeEach(() => {
  h = tabHarness();
});

const context = (fields: Record<string, string> = {}) =>
  StudentContext.fromJson({ studentname: 'Asha Rao', ...fields }, 'student');

async function show(section: LearnSection = LearnSection.videosSlp, studentContext = context()) {
  h.store.set(learnSectionProvider, section);
  renderTab(h, <LearnTab studentContext={studentContext} />);
  await settle();
}

const pills = () => screen.getAllByTestId('mastery-pill').map((p) => within(p).getByText(/.+/).props.children as string);

describe('videos', () => {
  it('lists the videos with their levels; concepts that share an id share a level', async () => {
    h.platform.preferences.values.set('student_slp_mastery_map', '{"7":9,"8":2}');
    h.api.answer(
      '/student_lms.php',
      ok([
        { concept_id: 7, concept_name: 'Kinematics', video_type: 'Lecture' },
        { concept_id: 8, concept_name: '' },
        { concept_id: 7, concept_name: 'Kinematics again' },
        { concept_id: 9 },
      ]),
    );
    await show();
    expect(screen.getByText('Kinematics')).toBeTruthy();
    expect(screen.getByText('Lecture')).toBeTruthy();
    expect(screen.getByText('Concept #8')).toBeTruthy();
    expect(screen.getByText('Concept Lesson')).toBeTruthy();
    expect(pills()).toEqual(['Mastered', 'Level 1', 'Mastered', 'Not Started']);
  });

  it('"Level up mastery" five times walks a new concept up to "Mastered" and no further', async () => {
    h.api.answer('/student_lms.php', ok([{ concept_id: 5, concept_name: 'Optics' }]));
    await show();
    const seen: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      fireEvent.press(screen.getByLabelText('Level up mastery'));
      await settle();
      seen.push(...pills());
    }
    expect(seen).toEqual(['Practiced', 'Level 1', 'Level 2', 'Mastered', 'Mastered']);
    expect(h.platform.preferences.values.get('student_slp_mastery_map')).toBe('{"5":4}');
    expect(screen.queryByTestId('video-detail-sheet')).toBeNull();
  });

  it.each([
    ['a failure', failed(), 'Connect to load course videos'],
    ['no videos', ok([]), 'No concept videos are assigned to this course yet.'],
  ])('%s', async (_name, reply, text) => {
    h.api.answer('/student_lms.php', reply);
    await show();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a pull after a failure loads the list; the mastery map is not read again', async () => {
    h.api.answer('/student_lms.php', failed());
    await show();
    expect(screen.getByText('Pull down to sync your Self-Learning concepts and video lectures.')).toBeTruthy();
    h.api.answer('/student_lms.php', ok([{ concept_id: 1, concept_name: 'Vectors' }]));
    h.platform.preferences.values.set('student_slp_mastery_map', '{"1":3}');
    await act(async () => {
      screen.getByTestId('learn-videos').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Vectors')).toBeTruthy();
    expect(pills()).toEqual(['Not Started']);
  });

  it('a video without a link has no "Copy Link" and cannot be watched; its empty name stays empty', async () => {
    h.api.answer('/student_lms.php', ok([{ concept_id: 3, concept_name: '', video_link: '  ' }]));
    await show();
    fireEvent.press(screen.getByText('Concept #3'));
    await settle();
    const sheet = within(screen.getByTestId('video-detail-sheet'));
    expect(sheet.getByText('No external video URL attached for this concept.')).toBeTruthy();
    expect(sheet.queryByText('Copy Link')).toBeNull();
    expect(sheet.getByTestId('video-detail-title').props.children).toBe('');
    fireEvent.press(sheet.getByText('Watch Lecture'));
    await settle();
    expect(h.platform.urlLauncher.opened).toEqual([]);
  });

  it('copies or opens the resolved link of a video', async () => {
    h.api.answer('/student_lms.php', ok([{ concept_id: 4, concept_name: 'Waves', video_link: 'dQw4w9WgXcQ' }]));
    await show();
    const url = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
    fireEvent.press(screen.getByText('Waves'));
    await settle();
    expect(screen.getByText(`Video URL: ${url}`)).toBeTruthy();
    fireEvent.press(screen.getByText('Copy Link'));
    await settle();
    expect(h.platform.clipboard.text).toBe(url);
    expect(screen.queryByTestId('video-detail-sheet')).toBeNull();
    expect(screen.getByText(`Copied: ${url}`)).toBeTruthy();

    h.platform.urlLauncher.opens = false;
    h.platform.clipboard.text = null;
    fireEvent.press(screen.getByText('Waves'));
    await settle();
    fireEvent.press(screen.getByText('Watch Lecture'));
    await settle();
    expect(h.platform.urlLauncher.opened).toEqual([url]);
    expect(h.platform.clipboard.text).toBe(url);
  });
});

describe('syllabus', () => {
  it('shows the two covered chapters, and all four with the switch off', async () => {
    await show(LearnSection.syllabus);
    expect(screen.getAllByTestId('syllabus-card')).toHaveLength(2);
    fireEvent(screen.getByTestId('syllabus-covered-switch'), 'valueChange', false);
    const cards = screen.getAllByTestId('syllabus-card');
    expect(cards).toHaveLength(4);
    const last = within(cards[3]);
    expect(last.getByText('Coordinate Geometry')).toBeTruthy();
    expect(last.getByText('0%')).toBeTruthy();
    expect(last.getByTestId('syllabus-bar').props.accessibilityValue.now).toBe(0);
  });
});

describe('notes', () => {
  it.each([
    ['GLP rights', { glpallowed: 'Y' }, true],
    ['a type I student', { typeofstudent: 'I' }, true],
    ['neither', {}, false],
  ])('the class notes card with %s', async (_name, fields, shown) => {
    await show(LearnSection.notes, context(fields));
    expect(screen.queryByText('Classroom & Exam Notes') !== null).toBe(shown);
    expect(screen.getByText('My Self-Made Notes')).toBeTruthy();
  });

  it('the class notes card hands over to the portal', async () => {
    await show(LearnSection.notes, context({ glpallowed: 'Y' }));
    fireEvent.press(screen.getByText('Classroom & Exam Notes'));
    await settle();
    const sheet = within(screen.getByTestId('portal-sheet'));
    expect(sheet.getByText('Download GLP, FA & Timetable PDF notes directly from the Student Web Portal.')).toBeTruthy();
    expect(sheet.getByText('Open in Web Portal')).toBeTruthy();
  });

  it('saves a note with a title and lists it first, trimmed; a blank title does nothing', async () => {
    h.platform.preferences.values.set(
      'student_self_made_notes',
      JSON.stringify([JSON.stringify({ title: 'Old', subject: 'Maths', body: 'a² + b²', createdAt: 'x' })]),
    );
    await show(LearnSection.notes);
    expect(screen.getByText('Maths · a² + b²')).toBeTruthy();

    fireEvent.press(screen.getByText('New Note'));
    await settle();
    const sheet = () => within(screen.getByTestId('self-note-sheet'));
    expect(sheet().getByText('Create Self-Made Note')).toBeTruthy();
    expect(sheet().getByTestId('note-subject').props.value).toBe('Physics');

    fireEvent.changeText(sheet().getByTestId('note-title'), '   ');
    fireEvent.press(sheet().getByText('Save Note'));
    await settle();
    expect(screen.getByTestId('self-note-sheet')).toBeTruthy();

    fireEvent.changeText(sheet().getByTestId('note-title'), '  Ohm  ');
    fireEvent.changeText(sheet().getByTestId('note-body'), 'V = IR');
    fireEvent.press(sheet().getByText('Save Note'));
    await settle();

    expect(screen.queryByTestId('self-note-sheet')).toBeNull();
    const cards = screen.getAllByTestId('self-note-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('Ohm')).toBeTruthy();
    expect(within(cards[0]).getByText('Physics · V = IR')).toBeTruthy();
  });

  it('a failed save keeps the sheet open with what was typed', async () => {
    await show(LearnSection.notes);
    h.platform.preferences.setStringList = async () => {
      throw new Error('disk full');
    };
    fireEvent.press(screen.getByText('New Note'));
    await settle();
    fireEvent.changeText(screen.getByTestId('note-title'), 'Ohm');
    fireEvent.press(screen.getByText('Save Note'));
    await settle();
    expect(screen.getByTestId('note-title').props.value).toBe('Ohm');
    expect(screen.getByText('No self-made notes yet. Tap "New Note" to add one.')).toBeTruthy();
  });

  it('an empty list, and a store that cannot be read', async () => {
    await show(LearnSection.notes);
    expect(screen.getByText('No self-made notes yet. Tap "New Note" to add one.')).toBeTruthy();
    screen.unmount();
    await settle();

    h.platform.preferences.getStringList = async () => {
      throw new Error('store closed');
    };
    await show(LearnSection.notes);
    expect(screen.getByText('Could not load saved notes.')).toBeTruthy();
  });
});

it.each([
  [{ currentaffairallowed: 'Y' }, ['ReelShots Micro-Videos', 'Current Affairs Reader']],
  [{}, ['ReelShots Micro-Videos']],
])('reels and current affairs with %p', async (fields, titles) => {
  await show(LearnSection.reelsCa, context(fields));
  for (const title of ['ReelShots Micro-Videos', 'Current Affairs Reader']) {
    expect(screen.queryByText(title) !== null).toBe(titles.includes(title));
  }
});

describe('flashcards', () => {
  it('flips, counts "Got It" across the deck and resets', async () => {
    await show(LearnSection.flashcards);
    const header = () => screen.getByTestId('flashcards-header').props.children as string;
    expect(header()).toBe('Active Recall (1/3) · 0 mastered');
    expect(screen.getByText("Ohm's Law Formula")).toBeTruthy();
    expect(screen.queryByText('Reset')).toBeNull();

    fireEvent.press(screen.getByTestId('flashcard'));
    expect(screen.getByText('V = I × R (Voltage = Current × Resistance)')).toBeTruthy();
    expect(screen.getByText('Tap card to view prompt')).toBeTruthy();

    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByText('Got It'));
    expect(header()).toBe('Active Recall (1/3) · 3 mastered');
    expect(screen.getByText('Tap card to reveal answer')).toBeTruthy();
    expect(screen.getByTestId('flashcard-mastered')).toBeTruthy();

    fireEvent.press(screen.getByText('Still Learning'));
    expect(header()).toBe('Active Recall (2/3) · 2 mastered');
    fireEvent.press(screen.getByText('Reset'));
    expect(header()).toBe('Active Recall (1/3) · 0 mastered');
    expect(screen.queryByText('Reset')).toBeNull();
    expect(screen.queryByTestId('flashcard-mastered')).toBeNull();
  });
});

it('chips choose the section, and the tab follows the provider while shown', async () => {
  h.api.answer('/student_lms.php', ok([]));
  await show();
  fireEvent.press(screen.getByText('Syllabus'));
  expect(h.store.get(learnSectionProvider)).toBe('syllabus');
  expect(screen.getByText('Show Covered in Class only')).toBeTruthy();

  act(() => h.store.set(learnSectionProvider, LearnSection.flashcards));
  expect(screen.getByTestId('learn-flashcards')).toBeTruthy();
  expect(screen.getByTestId('learn-section-flashcards').props.accessibilityState.selected).toBe(true);
  expect(LearnSection.toText(LearnSection.reelsCa)).toBe('LearnSection.reelsCa');
});

it('fetches the videos again each time their section is shown anew', async () => {
  h.api.answer('/student_lms.php', ok([{ concept_id: 1, concept_name: 'Vectors' }]));
  await show();
  fireEvent.press(screen.getByText('Notes'));
  await settle();
  fireEvent.press(screen.getByText('Videos & SLP'));
  await settle();
  expect(screen.getByText('Vectors')).toBeTruthy();
  expect(h.api.count('/student_lms.php')).toBe(2);
});

it('a failed advance leaves the pills as they were', async () => {
  h.api.answer('/student_lms.php', ok([{ concept_id: 5, concept_name: 'Optics' }]));
  await show();
  h.platform.preferences.setString = async () => {
    throw new Error('disk full');
  };
  fireEvent.press(screen.getByLabelText('Level up mastery'));
  await settle();
  expect(pills()).toEqual(['Not Started']);
  expect(screen.queryByText(/disk full/)).toBeNull();
});
