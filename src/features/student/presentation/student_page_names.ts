import type { CbtPlayerParams } from './pages/tests_pages';

// The names of every student page pushed above the shell. They are kept apart from the pages'
// code so the root stack can list the pages while their code is still to be fetched.

export const StudentPages = {
  notifications: 'StudentNotifications',
  profile: 'StudentProfile',
} as const;

/** Pages that the Today tab, the side menu and the More Tools sheet push. */
export const TodayPages = {
  lexora: 'StudentLexora',
  attendance: 'StudentAttendance',
  fees: 'StudentFees',
} as const;

/** Pages of the support tools that the side menu and the More Tools sheet push. */
export const SupportPages = {
  doubtsAndTickets: 'DoubtsAndTicketsScreen',
  campusExtras: 'CampusExtrasScreen',
} as const;

/** Names of the test pages pushed above the shell. */
export const TestsPages = {
  cbtPlayer: 'CbtPlayerScreen',
} as const;

/** The params of each student page pushed above the shell: plain data only. */
export type StudentParamList = {
  [StudentPages.notifications]: undefined;
  [StudentPages.profile]: undefined;
  [TodayPages.lexora]: undefined;
  [TodayPages.attendance]: undefined;
  [TodayPages.fees]: undefined;
  [SupportPages.doubtsAndTickets]: undefined;
  [SupportPages.campusExtras]: undefined;
  [TestsPages.cbtPlayer]: CbtPlayerParams;
};

export type StudentPageName = keyof StudentParamList;

/** The pages pushed without params: every one but the test player. */
export type ParamlessStudentPage = { [N in StudentPageName]: StudentParamList[N] extends undefined ? N : never }[StudentPageName];

export const studentPageNames: readonly StudentPageName[] = [
  ...Object.values(StudentPages),
  ...Object.values(TodayPages),
  ...Object.values(SupportPages),
  ...Object.values(TestsPages),
];
