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

export const studentPageNames: readonly string[] = [
  ...Object.values(StudentPages),
  ...Object.values(TodayPages),
  ...Object.values(SupportPages),
  ...Object.values(TestsPages),
];
