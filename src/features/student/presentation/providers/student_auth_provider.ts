// The session's home is student_providers; the router and the root view import it from here.
export {
  StudentAuthNotifier,
  StudentContext,
  contextOf,
  studentAuthProvider,
} from './student_providers';
