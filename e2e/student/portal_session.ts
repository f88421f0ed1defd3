// Signing in to the student or parent shell, for journeys that start there.
import type { Page } from '@playwright/test';

import { expect, resetFake, setFake } from '../support';

import { ACCOUNTS } from './sign_in_journeys';

export async function signedInTo(page: Page, edition: 'student' | 'parent') {
  const account = ACCOUNTS[edition];
  await resetFake(page);
  await setFake(page, { [`${edition}Password`]: account.password });
  await page.goto('/login');
  await page.getByTestId('login-username').fill(account.username);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByTestId('student-shell-title')).toHaveText(account.firstTitle);
}
