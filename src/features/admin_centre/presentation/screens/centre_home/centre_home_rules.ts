import type { CentreStaff } from '@/features/admin_centre/data/models/centre_models';

import { CentrePages, type CentrePageName } from '../../centre_page_names';

/** From this width on the tabs sit in a rail at the left instead of a bar at the bottom. */
export const WIDE_LAYOUT_MIN_WIDTH = 640;

/** True for a head of centre, and for an unknown profile. */
export function isHeadOf(staff: CentreStaff | null): boolean {
  return staff == null || staff.role.trim().toUpperCase() === 'H';
}

/** The page a quick-action key opens; every key it does not know opens the calling queue. */
export function quickActionPage(key: string): CentrePageName {
  switch (key) {
    case 'attendance':
      return CentrePages.markAttendance;
    case 'fee':
      return CentrePages.collectFee;
    case 'enquiry':
      return CentrePages.newEnquiry;
    default:
      return CentrePages.callingFollowup;
  }
}
