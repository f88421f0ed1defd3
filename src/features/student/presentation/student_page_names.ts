/** Names of the student pages pushed above the shell. */
export const StudentPages = {
  notifications: 'StudentNotifications',
  profile: 'StudentProfile',
} as const;
