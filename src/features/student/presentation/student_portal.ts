// Everything of the student portal above its sign-in screen, in a chunk of its own.
export { StudentShellScreen } from './screens/student_shell_screen';
export { studentRoutes } from './student_pushed_pages';
