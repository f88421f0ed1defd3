/** Pages that the Today tab, the side menu and the More Tools sheet push. */
export const TodayPages = {
  lexora: 'StudentLexora',
  attendance: 'StudentAttendance',
  fees: 'StudentFees',
} as const;
