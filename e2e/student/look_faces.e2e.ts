import type { Page } from '@playwright/test';

import { expectReadableFilledButtons, expectTextInLoadedFaces } from '../all/look_checks';
import { expect, resetFake, setFake, test } from '../support';
import { ACCOUNTS } from './sign_in_journeys';

const ACCENT = 'rgb(0, 104, 182)';
const account = ACCOUNTS.student;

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
  await setFake(page, { studentPassword: account.password });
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

test('the test player keeps its red Submit, and its texts and buttons in loaded faces', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.getByTestId('shell-tab-tests').click();
  await page.getByText('Start Test', { exact: true }).first().click();
  await expect(page.getByTestId('cbt-player')).toBeVisible();
  await expect(page.getByText('Submit', { exact: true })).toHaveCSS('color', 'rgb(200, 35, 40)');
  await expectTextInLoadedFaces(page);
  await expectReadableFilledButtons(page, ACCENT);
});

test('the side menu avatar ring hugs its circle', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.getByLabel('Menu', { exact: true }).click();
  const ring = page.getByTestId('student-side-menu').getByTestId('avatar-ring');
  await expect(ring).toBeVisible();
  const box = (await ring.boundingBox())!;
  // Radius 28 with a 1.5 ring set off by 1.5: 62 across.
  expect(Math.round(box.width)).toBe(62);
  expect(Math.round(box.height)).toBe(62);
  await expectTextInLoadedFaces(page);
});

test('the word game board draws its tiles and keys in loaded faces', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByTestId('student-side-menu').getByText('TIVANE Lexora', { exact: true }).click();
  await expect(page.getByTestId('lexora-board')).toBeVisible();
  await expectTextInLoadedFaces(page);
});
