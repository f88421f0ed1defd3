// Everything above the sign-in screens, in one lazily fetched chunk. The side menus' gesture and
// animation libraries are large; kept to a single chunk they are not hoisted into the chunk
// shared with the sign-in screens, so signing in fetches only what sign-in shows.
export { centreRoutes } from '@/features/admin_centre/presentation/centre_pushed_pages';
export { StudentShellScreen } from '@/features/student/presentation/screens/student_shell_screen';
export { studentRoutes } from '@/features/student/presentation/student_pushed_pages';
