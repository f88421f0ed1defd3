import { StudentApiException } from '@/core/network/student_api_exception';

const GENERIC_ERROR = 'Unable to sign in. Please check your credentials.';

/** The text a sign-in failure shows: the server's or the client's message, else a fixed one. */
export function signInErrorText(error: unknown): string {
  return error instanceof StudentApiException ? error.message : GENERIC_ERROR;
}

/** Validators run only on submit; the username is checked trimmed, the password as typed. */
export function validateUsername(value: string): string | null {
  return value.trim() === '' ? 'Please enter your username' : null;
}

export function validatePassword(value: string): string | null {
  return value === '' ? 'Please enter your password' : null;
}
