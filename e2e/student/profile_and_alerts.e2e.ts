import type { Page } from '@playwright/test';

import { expect, received, resetFake, setFake, test } from '../support';

import { ACCOUNTS } from './sign_in_journeys';

const account = ACCOUNTS.student;

async function signedIn(page: Page) {
  await resetFake(page);
  await setFake(page, { studentPassword: account.password });
  await page.goto('/login');
  await page.getByTestId('login-username').fill(account.username);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

test('the profile page shows the account and saves the portal UI mode', async ({ page }) => {
  await signedIn(page);
  await page.getByTestId('appbar-header').getByRole('button', { name: 'Profile & Account Security' }).click();

  const identity = page.getByTestId('profile-identity-card');
  await expect(identity.getByText('Asha Rao', { exact: true })).toBeVisible();
  await expect(page.getByText('Tivane Koramangala', { exact: true })).toBeVisible();
  await expect(page.getByText('asha.rao@example.com', { exact: true })).toBeVisible();

  await page.getByText('Action Deck', { exact: true }).click();
  await expect(page.getByText('Web view preference saved (axis4).', { exact: true })).toBeVisible();
  const saves = (await received(page)).filter((r) => r.method === 'POST' && r.path === '/student_preferences.php');
  expect(saves.map((r) => r.body)).toEqual([{ ui_axis: 'axis4' }]);

  // The fake refuses new passwords under six characters; the server's message is shown.
  await page.getByTestId('profile-current-password').fill('e2e-student-pass');
  await page.getByTestId('profile-new-password').fill(' abcd ');
  await page.getByText('Update Password', { exact: true }).click();
  await expect(
    page.getByText('Password update failed: StudentApiException(422): The new password must have at least 6 characters.'),
  ).toBeVisible();
  const changes = (await received(page)).filter((r) => r.query.action === 'password');
  expect(changes.map((r) => r.body)).toEqual([{ current_password: 'e2e-student-pass', new_password: 'abcd' }]);
});

test('the alerts page switches between SMS alerts and the e-mail archive', async ({ page }) => {
  await signedIn(page);
  await page.getByTestId('appbar-header').getByRole('button', { name: 'Alerts & Notifications' }).click();
  await expect(page.getByText('Class rescheduled', { exact: true })).toBeVisible();

  await page.getByText('Email Archive', { exact: true }).click();
  await expect(page.getByText('Monthly report', { exact: true })).toBeVisible();
  await expect(page.getByText(/Attendance: 75%/)).toBeVisible();
  const types = (await received(page)).filter((r) => r.path === '/student_notifications.php').map((r) => r.query.type);
  expect(types).toEqual(['sms', 'email']);
});
