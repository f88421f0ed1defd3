import { expect, resetFake, setFake, test } from '../support';

import { ACCOUNTS, signInJourneys } from './sign_in_journeys';

signInJourneys('student');

test('a student choosing More gets the More Tools sheet and stays on the current destination', async ({ page }) => {
  await resetFake(page);
  await setFake(page, { studentPassword: ACCOUNTS.student.password });
  await page.goto('/login');
  await page.getByTestId('login-username').fill(ACCOUNTS.student.username);
  await page.getByTestId('login-password').fill(ACCOUNTS.student.password);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('shell-tab-tests').click();
  await expect(page.getByTestId('student-shell-title')).toHaveText('Tests');
  await page.getByTestId('shell-tab-more').click();
  await expect(page.getByText('More Tools', { exact: true })).toBeVisible();
  await expect(page.getByTestId('student-shell-title')).toHaveText('Tests');
});
