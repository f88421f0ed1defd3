import type { BatchParams, StaffParams } from './centre_route_params';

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

/** The params of each staff page pushed above the sign-in screen: plain data only. */
export type CentreParamList = {
  [CentrePages.home]: { staff: StaffParams };
  [CentrePages.markAttendance]: { batches: BatchParams[] };
  [CentrePages.collectFee]: undefined;
  [CentrePages.newEnquiry]: undefined;
  [CentrePages.callingFollowup]: { isHead: boolean };
  [CentrePages.moduleViewer]: { moduleKey: string; title: string };
  [CentrePages.lexora]: undefined;
};

export type CentrePageName = keyof CentreParamList;
