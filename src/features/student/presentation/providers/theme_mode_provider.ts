// The theme mode's home is student_providers; the root view imports it from here.
export { ThemeModeNotifier, themeModeProvider, type ThemeMode } from './student_providers';
