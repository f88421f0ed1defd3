import { lazyPages, lazyScreen } from '@/core/router/pushed_pages';

import { studentPageNames } from './student_page_names';

// What the root stack holds of the student portal before any of its code is fetched: the names
// of its pages and the loaders of its screens. The shell and the pages above it share one chunk.

export const studentPages = lazyPages(studentPageNames, async () => (await import('./student_portal')).studentRoutes);

export const studentLogin = lazyScreen(async () => (await import('./screens/student_login_screen')).StudentLoginScreen);

export const studentHome = lazyScreen(async () => (await import('./student_portal')).StudentShellScreen);
