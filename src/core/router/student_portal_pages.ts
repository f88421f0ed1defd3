// Everything of the student portal above its sign-in screen, in a chunk of its own.
export { StudentShellScreen } from '@/features/student/presentation/screens/student_shell_screen';
export { studentRoutes } from '@/features/student/presentation/student_pushed_pages';
