import type { Page } from '@playwright/test';

import { expectReadableFilledButtons, expectTextInLoadedFaces } from '../all/look_checks';
import { ACCOUNTS } from '../student/sign_in_journeys';
import { expect, resetFake, setFake, test } from '../support';

const ACCENT = 'rgb(15, 118, 110)';
const account = ACCOUNTS.parent;

async function signIn(page: Page) {
  await page.goto('/login');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expectTextInLoadedFaces(page);
  await expectReadableFilledButtons(page, ACCENT);
  await page.getByTestId('login-username').fill(account.username);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByTestId('student-shell-title')).toHaveText(account.firstTitle);
}

test.beforeEach(async ({ page }) => {
  await resetFake(page);
  await setFake(page, { parentPassword: account.password });
});

for (const [width, height] of [
  [390, 844],
  [1280, 800],
]) {
  test(`at ${width}x${height} sign-in and home draw every text in a loaded face, with readable filled buttons`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await signIn(page);
    await expectTextInLoadedFaces(page);
    await expectReadableFilledButtons(page, ACCENT);
  });
}

test('the dark theme keeps every text in a loaded face and filled buttons readable', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.getByTestId('shell-theme-button').click();
  await expectTextInLoadedFaces(page);
  await expectReadableFilledButtons(page, ACCENT);
});
