// The names of the staff pages, apart from their code, so the root stack can list the pages
// while that code is still to be fetched.

/** Names of the staff pages on the root stack; the sign-in screen is the "/centre-login" location. */
export const CentrePages = {
  login: '/centre-login',
  home: 'CentreHome',
  markAttendance: 'CentreMarkAttendance',
  collectFee: 'CentreCollectFee',
  newEnquiry: 'CentreNewEnquiry',
  callingFollowup: 'CentreCallingFollowup',
  moduleViewer: 'CentreModuleViewer',
  lexora: 'CentreLexora',
} as const;
