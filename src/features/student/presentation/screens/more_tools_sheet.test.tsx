import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { StudentContext } from '@/features/student/domain/entities/student_context';
import { renderStudent, studentHarness } from '@/features/student/testing/render_student';

import { openMoreToolsSheet } from './more_tools_sheet';

jest.mock('@/core/config/build_settings', () => ({ flavorString: 'student', apiOrigin: 'https://api.test' }));

let pushScreen: jest.Mock;

function contextOf(fields: Record<string, unknown> = {}) {
  return StudentContext.fromJson({ studentname: 'Asha Rao', ...fields }, 'student');
}

function open(context: StudentContext) {
  const h = studentHarness();
  pushScreen = jest.fn();
  renderStudent(h, <></>);
  act(() => openMoreToolsSheet(context, pushScreen));
}

const sheet = () => within(screen.getByTestId('more-tools-sheet'));
const cards = () => sheet().getAllByTestId('more-item-title').map((t) => t.props.children as string);

describe('cards', () => {
  it('lists the seven tools in order, each with its line', () => {
    open(contextOf());
    expect(sheet().getByText('More Tools')).toBeTruthy();
    expect(cards()).toEqual([
      'TIVANE Lexora',
      'Ask a Doubt & Support',
      'Attendance & Timetable',
      'Fees & Receipts',
      'Profile & Security',
      'Alerts & Notifications',
      'Campus, Store & Extras',
    ]);
    for (const line of [
      'Daily 5-letter vocabulary challenge & streak',
      'Faculty Q&A and helpdesk tickets',
      'Monthly attendance & class schedule',
      'Installments, online checkout & PTM',
      'Profile details, change password & portal UI mode',
      'SMS alerts and email archive',
      'Course Store, Kit Stock, Jobs, Blog & Profile',
    ]) {
      expect(sheet().getByText(line)).toBeTruthy();
    }
  });

  it.each([
    [{ feespaidetail_allowedstudents: 'N', ptmallowed: 'N' }, null],
    [{ feespaidetail_allowedstudents: 'N', ptmallowed: 'Y' }, 'Fees, Receipts & PTM'],
    [{ feespaidetail_allowedstudents: 'Y', ptmallowed: 'N' }, 'Fees & Receipts'],
    [{ feespaidetail_allowedstudents: 'Y', ptmallowed: 'Y' }, 'Fees, Receipts & PTM'],
  ])('with %p the fees card is %p', (fields, fees) => {
    open(contextOf(fields));
    const titles = cards();
    if (fees == null) {
      expect(titles).toHaveLength(6);
      expect(sheet().queryByText('Installments, online checkout & PTM')).toBeNull();
    } else {
      expect(titles[3]).toBe(fees);
      expect(sheet().getByText('Installments, online checkout & PTM')).toBeTruthy();
    }
  });

  it('opens at 0.65 of the height', () => {
    open(contextOf());
    const { height } = StyleSheet.flatten(screen.getByTestId('more-tools-sheet').props.style);
    expect(height).toBeCloseTo(Dimensions.get('window').height * 0.65);
  });
});

describe('taps', () => {
  it.each([
    ['TIVANE Lexora', 'StudentLexora'],
    ['Ask a Doubt & Support', 'DoubtsAndTicketsScreen'],
    ['Attendance & Timetable', 'StudentAttendance'],
    ['Fees & Receipts', 'StudentFees'],
    ['Profile & Security', 'StudentProfile'],
    ['Alerts & Notifications', 'StudentNotifications'],
    ['Campus, Store & Extras', 'CampusExtrasScreen'],
  ])('%s closes the sheet, then pushes %p', (title, page) => {
    open(contextOf());
    fireEvent.press(sheet().getByTestId(`more-item-${title}`));
    expect(pushScreen.mock.calls).toEqual([[page]]);
    expect(screen.queryByTestId('more-tools-sheet')).toBeNull();
  });

  it('Close leaves without a page', () => {
    open(contextOf());
    fireEvent.press(sheet().getByLabelText('Close'));
    expect(screen.queryByTestId('more-tools-sheet')).toBeNull();
    expect(pushScreen).not.toHaveBeenCalled();
  });
});
