import type { CentreStaff } from '@/features/admin_centre/data/models/centre_models';

import { CentrePages, type CentrePageName } from '../../centre_page_names';

/** From this width on the tabs sit in a rail at the left instead of a bar at the bottom. */
export const WIDE_LAYOUT_MIN_WIDTH = 640;

/** True for a head of centre, and for an unknown profile. */
export function isHeadOf(staff: CentreStaff | null): boolean {
  return staff == null || staff.role.trim().toUpperCase() === 'H';
}

/**
 * Two profiles that say the same. Start-up's fresh copy of an unchanged profile keeps the one
 * shown, so nothing that shows the member redraws for it.
 */
export function sameStaff(a: CentreStaff | null, b: CentreStaff | null): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  return (
    a.name === b.name &&
    a.username === b.username &&
    a.centreId === b.centreId &&
    a.centreName === b.centreName &&
    a.role === b.role &&
    a.roleLabel === b.roleLabel &&
    a.photoUrl === b.photoUrl
  );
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
