import { fireEvent, screen, within } from '@testing-library/react-native';

import { StudentContext } from '@/features/student/domain/entities/student_context';
import { todayQuickActionProvider } from '@/features/student/presentation/providers/student_providers';
import { renderStudent, studentHarness, type StudentHarness } from '@/features/student/testing/render_student';

import { StudentSideMenu } from './student_side_menu';
import { LearnSection, learnSectionProvider } from './tabs/learn_tab_providers';
import { progressSectionProvider } from './tabs/progress_tab';
import { TestsSection, testsSectionProvider } from './tabs/tests_tab_providers';

jest.mock('@/core/config/build_settings', () => ({ flavorString: 'student', apiOrigin: 'https://api.test' }));

let h: StudentHarness;
let jumpToTab: jest.Mock;
let pushScreen: jest.Mock;
let onSignOut: jest.Mock;

function contextOf(fields: Record<string, unknown> = {}) {
  return StudentContext.fromJson({ studentname: 'Asha Rao', classname: '10th', coursename: 'Foundation', ...fields }, 'student');
}

function show(context: StudentContext) {
  h = studentHarness();
  jumpToTab = jest.fn();
  pushScreen = jest.fn();
  onSignOut = jest.fn();
  renderStudent(
    h,
    <StudentSideMenu
      studentContext={context}
      isParent={context.isParent}
      jumpToTab={jumpToTab}
      pushScreen={pushScreen}
      onSignOut={onSignOut}
    />,
  );
}

const menu = () => within(screen.getByTestId('student-side-menu'));
const entries = () => menu().getAllByTestId('side-menu-entry').map((t) => t.props.children as string);

const STUDENT_ENTRIES = [
  'Today Feed & Resume',
  'TIVANE Lexora',
  'Question of the Day (QOD)',
  'Self-Study Logger',
  'Self-Learning (SLP) & Videos',
  'Course & Subject Syllabus',
  'Class Notes, Exam Notes & Self Notes',
  'ReelShots & Current Affairs',
  'Active Recall Flashcards',
  'Scheduled, Mock & Test Series',
  'Practice Mistakes Hub (Remedial)',
  'Custom Practice Builder',
  'Subjective Answer Upload',
  'Exam & Subject Analytics',
  'Report Cards',
  'Achievements & Badges',
  'Ask a Doubt & Support Tickets',
  'Attendance & Timetable',
  'Fees & Receipts',
  'Notifications, SMS & Email',
  'Profile & Account Security',
  'Course Store, Kit Stock, Jobs & Extras',
  'Sign Out',
];

describe('entries', () => {
  it('a school student sees every section, without the typing lab', () => {
    show(contextOf());
    expect(entries()).toEqual(STUDENT_ENTRIES);
    for (const label of ['TODAY & DAILY PRACTICE', 'LEARN (LMS & NOTES)', 'TESTS & PRACTICE', 'PROGRESS & REPORTS', 'CAMPUS, DOUBTS & MONEY', 'ALERTS & EXTRAS']) {
      expect(menu().getByText(label)).toBeTruthy();
    }
  });

  it.each([
    [{ contenttype: 'o' }, 'Rankings & Cutoff'],
    [{ contenttype: 'O' }, 'Rankings & Cutoff'],
    [{ typingtestallowedtogive: 'Y' }, 'Achievements & Badges'],
  ])('a student with %p gets the typing lab and %p', (fields, rankings) => {
    show(contextOf(fields));
    const titles = entries();
    expect(titles[titles.indexOf('Subjective Answer Upload') + 1]).toBe('Typing Speed Lab');
    expect(titles).toContain(rankings);
  });

  it.each([
    [{}, 11, null],
    [{ feespaidetail_allowedstudents: 'Y' }, 12, 'Fees & Receipts'],
    [{ ptmallowed: 'Y', feespaidetail_allowedstudents: 'N' }, 12, 'Fees, Receipts & PTM'],
  ])('a parent with %p sees %p entries, fees entry %p', (fields, count, fees) => {
    show(contextOf({ parentlogin: 'Y', feespaidetail_allowedstudents: 'N', ...fields }));
    const titles = entries();
    expect(titles).toHaveLength(count);
    expect(titles[0]).toBe('Overview Dashboard');
    for (const absent of ['Question of the Day (QOD)', 'Self-Study Logger', 'Typing Speed Lab', 'Custom Practice Builder']) {
      expect(titles).not.toContain(absent);
    }
    expect(menu().queryByText('LEARN (LMS & NOTES)')).toBeNull();
    expect(menu().queryByText('TESTS & PRACTICE')).toBeNull();
    if (fees) expect(titles).toContain(fees);
  });

  it('a student without either fee permission has no fees entry', () => {
    show(contextOf({ feespaidetail_allowedstudents: 'N', ptmallowed: 'N' }));
    expect(entries().filter((t) => t.startsWith('Fees'))).toEqual([]);
  });

  it.each([
    [{ classname: '', coursename: '' }, null],
    [{ classname: '10th', coursename: '' }, '10th'],
    [{ classname: '', coursename: 'Foundation' }, 'Foundation'],
    [{ classname: '10th', coursename: 'Foundation' }, '10th · Foundation'],
  ])('the header line of %p is %p', (fields, line) => {
    show(contextOf(fields));
    expect(menu().getByText('Asha Rao')).toBeTruthy();
    const subline = screen.queryByTestId('side-menu-subline');
    if (line == null) expect(subline).toBeNull();
    else expect(subline).toHaveTextContent(line);
  });
});

describe('actions', () => {
  it.each([
    // title, parent, provider, value, tab
    ['Question of the Day (QOD)', false, todayQuickActionProvider, 'qod', 0],
    ['Self-Study Logger', false, todayQuickActionProvider, 'selfstudy', 0],
    ['Self-Learning (SLP) & Videos', false, learnSectionProvider, LearnSection.videosSlp, 1],
    ['Course & Subject Syllabus', false, learnSectionProvider, LearnSection.syllabus, 1],
    ['Class Notes, Exam Notes & Self Notes', false, learnSectionProvider, LearnSection.notes, 1],
    ['ReelShots & Current Affairs', false, learnSectionProvider, LearnSection.reelsCa, 1],
    ['Active Recall Flashcards', false, learnSectionProvider, LearnSection.flashcards, 1],
    ['Scheduled, Mock & Test Series', false, testsSectionProvider, TestsSection.exams, 2],
    ['Practice Mistakes Hub (Remedial)', false, testsSectionProvider, TestsSection.mistakes, 2],
    ['Custom Practice Builder', false, testsSectionProvider, TestsSection.customBuilder, 2],
    ['Subjective Answer Upload', false, testsSectionProvider, TestsSection.subjective, 2],
    ['Typing Speed Lab', false, testsSectionProvider, TestsSection.typingLab, 2],
    ['Exam & Subject Analytics', false, progressSectionProvider, 0, 3],
    ['Report Cards', false, progressSectionProvider, 1, 3],
    ['Rankings & Cutoff', false, progressSectionProvider, 2, 3],
    ['Exam & Subject Analytics', true, progressSectionProvider, 0, 1],
    ['Report Cards', true, progressSectionProvider, 1, 1],
    ['Rankings & Cutoff', true, progressSectionProvider, 2, 1],
  ] as const)('%s (parent %p) sets its section, then selects the tab', (title, parent, provider, value, tab) => {
    show(contextOf({ parentlogin: parent ? 'Y' : 'N', contenttype: 'O' }));
    // Start elsewhere, so the write is seen.
    h.store.set(progressSectionProvider, 9);
    jumpToTab.mockImplementation(() => {
      // The destination reads the provider when it builds, so it must hold the value by now.
      expect(h.store.get(provider as never)).toBe(value);
    });
    fireEvent.press(menu().getByText(title));
    expect(jumpToTab.mock.calls).toEqual([[tab]]);
    expect(pushScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['Today Feed & Resume', false, 0],
    ['Overview Dashboard', true, 0],
    ['Attendance & Timetable', true, 2],
    ['Fees & Receipts', true, 3],
  ])('%s (parent %p) selects tab %p', (title, parent, tab) => {
    show(contextOf({ parentlogin: parent ? 'Y' : 'N' }));
    fireEvent.press(menu().getByText(title));
    expect(jumpToTab.mock.calls).toEqual([[tab]]);
    expect(pushScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['TIVANE Lexora', false, 'StudentLexora'],
    ['TIVANE Lexora', true, 'StudentLexora'],
    ['Attendance & Timetable', false, 'StudentAttendance'],
    ['Fees & Receipts', false, 'StudentFees'],
    ['Ask a Doubt & Support Tickets', true, 'DoubtsAndTicketsScreen'],
    ['Notifications, SMS & Email', false, 'StudentNotifications'],
    ['Profile & Account Security', true, 'StudentProfile'],
    ['Course Store, Kit Stock, Jobs & Extras', false, 'CampusExtrasScreen'],
  ])('%s (parent %p) pushes %p', (title, parent, page) => {
    show(contextOf({ parentlogin: parent ? 'Y' : 'N' }));
    fireEvent.press(menu().getByText(title));
    expect(pushScreen.mock.calls).toEqual([[page]]);
    expect(jumpToTab).not.toHaveBeenCalled();
  });

  it('Sign Out hands over to the shell and changes nothing itself', () => {
    show(contextOf());
    fireEvent.press(menu().getByText('Sign Out'));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(jumpToTab).not.toHaveBeenCalled();
    expect(pushScreen).not.toHaveBeenCalled();
  });
});
