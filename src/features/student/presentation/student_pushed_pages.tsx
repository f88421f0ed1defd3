import { useAtomValue } from 'jotai';

import type { PushedPage } from '@/core/router/pushed_pages';
import { contextOf, studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';
import { NotificationsScreen } from '@/features/student/presentation/screens/notifications_screen';
import { StudentProfileScreen } from '@/features/student/presentation/screens/student_profile_screen';

import { supportPushedPages } from './pages/support_pages';
import { testsPushedPages } from './pages/tests_pages';
import { todayPushedPages } from './pages/today_pages';
import { StudentPages } from './student_page_names';

// Pushed pages are siblings of the shell, so they read the signed-in context from the session.
function StudentProfileRoute() {
  const context = contextOf(useAtomValue(studentAuthProvider));
  return context ? <StudentProfileScreen studentContext={context} /> : null;
}

export const studentPushedPages: PushedPage[] = [
  { name: StudentPages.notifications, component: NotificationsScreen },
  { name: StudentPages.profile, component: StudentProfileRoute },
  ...todayPushedPages,
  ...supportPushedPages,
  ...testsPushedPages,
];

/** The route wrappers by page name, for the lazily loaded page list of the root stack. */
export const studentRoutes = Object.fromEntries(studentPushedPages.map((page) => [page.name, page.component]));
