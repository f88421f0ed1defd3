// What the exported builds must look like, shared by the phone-bundle build and the browser
// journey that checks the web exports.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Start-up script of a web export, raw bytes: today's 1,634 KB and 1 % on top. */
export const STARTUP_BUDGET = Math.round(1_634_000 * 1.01);

/**
 * Texts and API paths that only the student portal holds (its sign-in, shell and repositories),
 * not the student session every edition keeps.
 */
export const STUDENT_PORTAL_MARKS = [
  'login-username',
  'student-shell-title',
  '/student_dashboard.php',
  '/student_exams.php',
  '/student_tickets.php',
];

/** Texts that only the staff portal holds: its sign-in, and its repository's word-game path. */
export const STAFF_PORTAL_MARKS = ['centre-username', '/centre_wordgame'];

export function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Each mark with the files (relative to `dir`) that hold it. */
export function marksIn(dir, marks) {
  const files = filesUnder(dir).map((file) => ({ name: path.relative(dir, file), text: readFileSync(file, 'latin1') }));
  return Object.fromEntries(marks.map((mark) => [mark, files.filter((f) => f.text.includes(mark)).map((f) => f.name)]));
}
