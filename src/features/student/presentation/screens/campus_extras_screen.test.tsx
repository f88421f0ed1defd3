import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StudentContext } from '@/features/student/domain/entities/student_context';
import { StudentPages } from '@/features/student/presentation/student_page_names';
import { renderStudent, studentHarness, type StudentHarness } from '@/features/student/testing/render_student';

import { CampusExtrasScreen } from './campus_extras_screen';

// Read when the config module loads, which happens before this file's own lines run.
let mockApiOrigin: string | undefined;
jest.mock('@/core/config/build_settings', () => ({
  flavorString: 'student',
  get apiOrigin() {
    return mockApiOrigin ?? 'https://portal.test';
  },
}));

const Stack = createNativeStackNavigator();
let h: StudentHarness;

beforeEach(() => {
  h = studentHarness();
});

function show(student: Record<string, unknown> = {}) {
  const context = StudentContext.fromJson({ studentname: 'Asha Rao', ...student });
  const Campus = () => <CampusExtrasScreen studentContext={context} />;
  const Profile = () => <Text>Profile page</Text>;
  renderStudent(
    h,
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Campus" component={Campus} />
        <Stack.Screen name={StudentPages.profile} component={Profile} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const titles = () =>
  screen.getAllByTestId('campus-entry').map((entry) => entry.props.accessibilityLabel as string);

it.each<[string, Record<string, unknown>, string[]]>([
  [
    'upto10th missing and not of type I',
    {},
    ['Profile & Account Security', 'Course Store', 'Blog, Gallery & Results', 'Refer a Friend & About'],
  ],
  [
    'type I and past the tenth',
    { typeofstudent: ' i ', upto10th: 'N' },
    [
      'Profile & Account Security',
      'Course Store',
      'Documents & Kit Stock',
      'Jobs & Govt. Alerts',
      'Blog, Gallery & Results',
      'Refer a Friend & About',
    ],
  ],
  [
    'past the tenth only',
    { upto10th: 'N' },
    ['Profile & Account Security', 'Course Store', 'Jobs & Govt. Alerts', 'Blog, Gallery & Results', 'Refer a Friend & About'],
  ],
])('a student with %s sees the entries that apply', async (_label, student, expected) => {
  show(student);
  await act(async () => {});
  expect(titles()).toEqual(expected);
});

it('pushes the profile page from the first entry', async () => {
  show();
  await act(async () => {});
  fireEvent.press(screen.getByLabelText('Profile & Account Security'));
  expect(await screen.findByText('Profile page')).toBeOnTheScreen();
  expect(screen.queryByTestId('portal-sheet')).toBeNull();
});

it.each([
  ['Course Store', 'Browse & activate courses and test series on web portal', 'https://portal.test/login'],
  ['Refer a Friend & About', 'Share Tivane Online with friends', 'https://portal.test/'],
])('hands %s over to the web portal', async (title, message, link) => {
  show();
  await act(async () => {});
  fireEvent.press(screen.getByLabelText(title));
  const sheet = within(await screen.findByTestId('portal-sheet'));
  expect(sheet.getByText(title)).toBeOnTheScreen();
  expect(sheet.getByText(message)).toBeOnTheScreen();
  expect(sheet.getByText('Open in Web Portal')).toBeOnTheScreen();
  expect(sheet.queryByTestId('portal-details-card')).toBeNull();

  await act(async () => fireEvent.press(sheet.getByText('Copy Link')));
  expect(h.platform.clipboard.text).toBe(link);
});

it('links to the default portal origin when the build has no site origin', async () => {
  mockApiOrigin = '';
  await jest.isolateModulesAsync(async () => {
    const { campusEntries } = await import('./campus_extras_screen');
    const { DEFAULT_PORTAL_ORIGIN, webPortalLoginUrl } = await import('./tabs/portal_login_link');
    const links = campusEntries(StudentContext.fromJson({}), () => {}).map((e) => e.link);
    expect(links).toContain(`${DEFAULT_PORTAL_ORIGIN}/`);
    expect(links).toContain(`${DEFAULT_PORTAL_ORIGIN}/login`);
    // Both hand-over rules read the same origin.
    expect(webPortalLoginUrl()).toBe(`${DEFAULT_PORTAL_ORIGIN}/login`);
  });
  mockApiOrigin = undefined;
});
