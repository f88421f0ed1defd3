// The looks shared by the student and parent editions; each edition's folder runs them with its
// own account and accent.
import type { Page } from '@playwright/test';

import { expectReadableFilledButtons, expectTextInLoadedFaces } from '../all/look_checks';
import { expect, resetFake, setFake, test } from '../support';
import { ACCOUNTS } from './sign_in_journeys';

export const ACCENTS = { student: 'rgb(0, 104, 182)', parent: 'rgb(15, 118, 110)' };

/** Checks the sign-in screen on the way, then signs in to the first destination. */
export async function signInToHome(page: Page, edition: 'student' | 'parent') {
  const account = ACCOUNTS[edition];
  await page.goto('/login');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expectTextInLoadedFaces(page);
  await expectReadableFilledButtons(page, ACCENTS[edition]);
  await page.getByTestId('login-username').fill(account.username);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByTestId('student-shell-title')).toHaveText(account.firstTitle);
}

export function portalLookJourneys(edition: 'student' | 'parent') {
  test.beforeEach(async ({ page }) => {
    await resetFake(page);
    await setFake(page, { [`${edition}Password`]: ACCOUNTS[edition].password });
  });

  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    test(`at ${width}x${height} sign-in and home draw every text in a loaded face, with readable filled buttons`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signInToHome(page, edition);
      await expectTextInLoadedFaces(page);
      await expectReadableFilledButtons(page, ACCENTS[edition]);
    });
  }

  test('the dark theme keeps every text in a loaded face and filled buttons readable', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToHome(page, edition);
    await page.getByTestId('shell-theme-button').click();
    await expectTextInLoadedFaces(page);
    await expectReadableFilledButtons(page, ACCENTS[edition]);
  });

  test('every destination of the bottom bar draws its texts in loaded faces', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToHome(page, edition);
    for (const label of ACCOUNTS[edition].destinations) {
      await page.getByRole('tab', { name: new RegExp(`${label}$`) }).click();
      // "More" opens the tools sheet over the tab that was shown.
      if (label === 'More') await expect(page.getByTestId('more-tools-sheet')).toBeVisible();
      else await expect(page.getByTestId('student-shell-title')).toHaveText(label);
      await expectTextInLoadedFaces(page);
    }
  });
}
