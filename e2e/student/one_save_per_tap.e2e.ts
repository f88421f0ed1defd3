import type { Page } from '@playwright/test';

import { pressTwiceInOneFrame } from '../press_twice';
import { expect, received, setFake, test } from '../support';

import { signedInTo } from './portal_session';

// Each action is pressed twice in one frame while the fake holds its reply back: one request.
const SLOW_MS = 800;

async function slowDown(page: Page, endpoint: string) {
  await setFake(page, { replyDelays: { [endpoint]: SLOW_MS } });
}

async function posts(page: Page, path: string) {
  return (await received(page)).filter((r) => r.method === 'POST' && r.path === path);
}

test('a double tap changes the password once and saves the UI mode once', async ({ page }) => {
  await signedInTo(page, 'student');
  await page.getByTestId('appbar-header').getByRole('button', { name: 'Profile & Account Security' }).click();
  await expect(page.getByTestId('profile-identity-card')).toBeVisible();

  await slowDown(page, 'POST /student_auth.php');
  await page.getByTestId('profile-current-password').fill('e2e-student-pass');
  await page.getByTestId('profile-new-password').fill('fresh-pass-2026');
  await pressTwiceInOneFrame(page.getByText('Update Password', { exact: true }));
  await expect(page.getByText('Password updated successfully!', { exact: true })).toBeVisible();
  expect((await posts(page, '/student_auth.php')).filter((r) => r.query.action === 'password')).toHaveLength(1);

  await slowDown(page, 'POST /student_preferences.php');
  await pressTwiceInOneFrame(page.getByText('Action Deck', { exact: true }));
  await expect(page.getByText('Web view preference saved (axis4).', { exact: true })).toBeVisible();
  expect(await posts(page, '/student_preferences.php')).toHaveLength(1);
});

test('a double tap raises one doubt ticket', async ({ page }) => {
  await signedInTo(page, 'student');
  await page.getByTestId('shell-tab-more').click();
  await page.getByText('Ask a Doubt & Support', { exact: true }).click();
  await page.getByTestId('ticket-subject').fill('Kinematics');
  await page.getByTestId('ticket-description').fill('How is the average speed of a round trip found?');

  await slowDown(page, 'POST /student_tickets.php');
  await pressTwiceInOneFrame(page.getByTestId('ticket-submit'));
  await expect(page.getByText('Ticket submitted successfully!', { exact: true })).toBeVisible();
  expect(await posts(page, '/student_tickets.php')).toHaveLength(1);
});
