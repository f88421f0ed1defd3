import type { AppFlavor } from '@/core/config/app_flavor';
import { centreLogin, centrePages } from '@/features/admin_centre/presentation/centre_portal_entry';
import type { CentreParamList } from '@/features/admin_centre/presentation/centre_page_names';
import type { StudentParamList } from '@/features/student/presentation/student_page_names';

import type { PushedPage } from './pushed_pages';

// The one module of core that knows the portals: the router reaches each portal's screens and
// the student session through here, and everything else of core stays portal-free.

// The session the router listens to; every edition has it, the staff one included.
export { studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';

/** The params of every pushed page of both portals. */
export type PortalParamList = CentreParamList & StudentParamList;

type StudentPortalEntry = typeof import('@/features/student/presentation/student_portal_entry');

// A staff build never shows the student portal, so it leaves it out. The flavour is inlined when
// the app is built and the test is written out here, so the bundler folds it and drops the
// require from the staff bundles (web and phone) altogether.
const student: StudentPortalEntry | null =
  process.env.EXPO_PUBLIC_APP_FLAVOR === 'centre'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/features/student/presentation/student_portal_entry');

const studentPages = student?.studentPages ?? [];

export const pushedPages: PushedPage[] = [...centrePages, ...studentPages];

// In a staff build the redirect moves every navigation to "/login" or "/home" on to
// "/centre-login" before anything would show there.
const Nothing = () => null;

/** The screens of the router locations above the landing. */
export const locationScreens = {
  studentLogin: student?.studentLogin ?? Nothing,
  studentHome: student?.studentHome ?? Nothing,
  centreLogin,
};

/**
 * Fetches the sign-in screen and the portal an edition starts in, so signing in shows the home
 * without waiting for its code.
 */
export async function preloadPortal(flavor: AppFlavor): Promise<void> {
  const screens =
    flavor === 'centre'
      ? [centreLogin, ...centrePages.map((page) => page.component)]
      : student
        ? [student.studentLogin, student.studentHome, ...studentPages.map((page) => page.component)]
        : [];
  await Promise.all(screens.map((screen) => screen.preload()));
}
