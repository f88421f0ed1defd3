/*
 * Walks through sign-in, home, the bottom-bar tabs and the word game, running the shared check
 * that texts are drawn in loaded faces on each screen reached. The local signIn also checks the
 * login page itself, so the tests here go through it instead of the support helper.
 */
import type { Page } from '@playwright/test';

import { expectReadableFilledButtons, expectTextInLoadedFaces } from '../all/look_checks';
import { expect, test } from '../support';

const ACCENT = 'rgb(67, 97, 238)';

async function signIn(page: Page) {
  await page.goto('/centre-login');
  await expect(page.getByTestId('centre-login')).toBeVisible();
  // These checks come before the form is filled, because a successful sign-in leaves this page.
  await expectTextInLoadedFaces(page);
  await expectReadableFilledButtons(page, ACCENT);
  await page.getByTestId('centre-username').fill('asha.rao');
  await page.getByTestId('centre-password').fill('tolsa-demo');
  await page.getByText('Sign In to Tolsa').click();
  await expect(page.getByTestId('centre-home-title')).toBeVisible();
}

for (const [width, height] of [
  [390, 844],
  [1280, 800],
]) {
  test(`at ${width}x${height} sign-in (with its readable filled button) and home draw every text in a loaded face`, async ({ page }) => {
    // The size is set before the first navigation, so the login page already loads at the tested
    // width.
    await page.setViewportSize({ width, height });
    await signIn(page);
    await expectTextInLoadedFaces(page);
  });
}

test('the word game board draws its tiles, keys and scores in loaded faces', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.getByTestId('hub-lexora').click();
  await expect(page.getByTestId('lexora-board')).toBeVisible();
  await expectTextInLoadedFaces(page);
  await page.keyboard.type('CRANE');
  await page.keyboard.press('Enter');
  // CRANE is the fake's word, so one guess wins; the banner shows that the reply is in and the
  // coloured row can be checked.
  await expect(page.getByTestId('lexora-completed-banner')).toBeVisible();
  await expectTextInLoadedFaces(page);
});

test('every tab of the bottom bar draws its texts in loaded faces', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  // Sign-in lands on the hub, so with Hub last each click really changes the tab.
  for (const label of ['Schedule', 'Stock', 'Students', 'More', 'Hub']) {
    await page.getByRole('tab', { name: label }).click();
    await expectTextInLoadedFaces(page);
  }
});
