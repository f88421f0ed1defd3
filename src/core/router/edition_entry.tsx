import type { AppFlavor } from '@/core/config/app_flavor';
import { CentrePages, type CentrePageName, type CentreParamList } from '@/features/admin_centre/presentation/centre_page_names';
import { studentPageNames, type StudentParamList } from '@/features/student/presentation/student_page_names';

import { lazyPages, lazyScreen, type PushedPage } from './pushed_pages';

// The one module of core that knows the portals: the router reaches each portal's screens and
// the student session through here, and everything else of core stays portal-free.

export { studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';

/** The params of every pushed page of both portals. */
export type PortalParamList = CentreParamList & StudentParamList;

const centrePageNames = Object.values(CentrePages).filter((name): name is CentrePageName => name !== CentrePages.login);

// One chunk per portal: an edition fetches only the portal it shows.
const centrePages = lazyPages(
  centrePageNames,
  async () => (await import('@/features/admin_centre/presentation/centre_pushed_pages')).centreRoutes,
);
const studentPages = lazyPages(
  studentPageNames,
  async () => (await import('@/features/student/presentation/student_portal')).studentRoutes,
);

export const pushedPages: PushedPage[] = [...centrePages, ...studentPages];

/** The screens of the router locations above the landing. */
export const locationScreens = {
  studentLogin: lazyScreen(
    async () => (await import('@/features/student/presentation/screens/student_login_screen')).StudentLoginScreen,
  ),
  studentHome: lazyScreen(
    async () => (await import('@/features/student/presentation/student_portal')).StudentShellScreen,
  ),
  centreLogin: lazyScreen(
    async () => (await import('@/features/admin_centre/presentation/centre_login_route')).CentreLoginRoute,
  ),
};

/**
 * Fetches the sign-in screen and the portal an edition starts in, so signing in shows the home
 * without waiting for its code.
 */
export async function preloadPortal(flavor: AppFlavor): Promise<void> {
  const screens =
    flavor === 'centre'
      ? [locationScreens.centreLogin, ...centrePages.map((page) => page.component)]
      : [locationScreens.studentLogin, locationScreens.studentHome, ...studentPages.map((page) => page.component)];
  await Promise.all(screens.map((screen) => screen.preload()));
}
