import type { Page } from '@playwright/test';

import { editionOf, expect, setFake, test } from '../support';

// The web build cannot tell its installed build, so it counts as build 3.
const FORCED = {
  force_update: true,
  min_supported_build: 10,
  latest_build: 10,
  latest_version: '2.0.0',
  title: 'Tivane needs an update',
};

/** What a return to the foreground looks like to the app: the page hidden, then shown again. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Where each edition is once the user has got going, and a dialog opened there. */
async function getGoing(page: Page, edition: string) {
  if (edition === 'centre') {
    await page.goto('/centre-login');
    await page.getByTestId('centre-username').fill('asha.rao');
    await page.getByTestId('centre-password').fill('tolsa-demo');
    await page.getByText('Sign In to Tolsa').click();
    await expect(page.getByTestId('centre-home-title')).toHaveText('Tivane Tolsa Indiranagar');
    await page.getByLabel('Sign Out').click();
    const dialog = page.getByText('You will be signed out of Asha Rao. You can sign back in anytime.');
    await expect(dialog).toBeVisible();
    return { screen: page.getByTestId('centre-home-title'), dialog };
  }
  await page.goto('/');
  await expect(page.getByText('Welcome back')).toBeVisible({ timeout: 5000 });
  return { screen: page.getByText('Welcome back'), dialog: null };
}

test('a forced update blocks the app with nothing else on screen, and Check Again returns where the user was', async ({ page }, info) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const { screen, dialog } = await getGoing(page, editionOf(info.project.name));
  const path = new URL(page.url()).pathname;

  await setFake(page, { appVersion: FORCED });
  await leaveAndReturn(page);
  await expect(page.getByText('Tivane needs an update')).toBeVisible();
  await expect(screen).toHaveCount(0);
  if (dialog) await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Skip', { exact: true })).toHaveCount(0);

  await setFake(page, { appVersion: null });
  await page.getByText('Check Again').click();
  await expect(page.getByText('Tivane needs an update')).toHaveCount(0);
  await expect(screen).toBeVisible();
  if (dialog) await expect(dialog).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(path);
});

test('an update required from the first check shows the edition title and only the update screen', async ({ page }, info) => {
  const titles = { student: 'Tivane Student', parent: 'Tivane Parent', centre: 'Tivane Tolsa' };
  await setFake(page, { appVersion: FORCED });
  await page.goto('/');
  await expect(page.getByText('Tivane needs an update')).toBeVisible();
  await expect(page).toHaveTitle(titles[editionOf(info.project.name)]);
  await page.waitForTimeout(2000);
  // The landing never ran underneath, so it did not lead anywhere either.
  await expect(page.getByText('Skip', { exact: true })).toHaveCount(0);
  await expect(page.getByText(/Sign In|Welcome back/)).toHaveCount(0);
});
