// The web portal is not part of the demo: the app's links out to it open the fake's stand-in
// page, which names the portal page and its query, while the app stays where it was.
import type { Page } from '@playwright/test';

import { expect, setFake, test } from '../support';
import { signedInTo } from '../student/portal_session';

async function standInOpenedBy(page: Page, press: () => Promise<void>) {
  const [portal] = await Promise.all([page.waitForEvent('popup'), press()]);
  await portal.waitForLoadState();
  return portal;
}

test.use({ viewport: { width: 390, height: 844 } });

test('"Pay on Web Portal" opens the stand-in for the portal sign-in page, not the app', async ({ page }) => {
  await signedInTo(page, 'parent');
  await page.getByTestId('shell-tab-fees').click();
  await page.getByText('Pay Now', { exact: true }).click();
  const portal = await standInOpenedBy(page, () => page.getByRole('button', { name: 'Pay on Web Portal' }).click());

  expect(new URL(portal.url()).pathname).toBe('/login');
  await expect(portal.getByRole('heading', { name: 'Tivane web portal (demo stand-in)' })).toBeVisible();
  await expect(portal.getByTestId('portal-path')).toHaveText('/login');
  await expect(portal.getByTestId('portal-query')).toHaveText('(none)');
  await expect(portal.getByTestId('login-username')).toHaveCount(0);
  // A reload of the stand-in keeps it, and the app's own tab is still signed in.
  await portal.reload();
  await expect(portal.getByTestId('portal-path')).toHaveText('/login');
  await expect(page.getByTestId('student-shell-title')).toBeVisible();
});

test('"Update Now" on a forced update opens the stand-in for the download page with its query', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await setFake(page, { appVersion: { force_update: true, min_supported_build: 10, latest_build: 10, latest_version: '2.0.0' } });
  await page.reload();
  const updateNow = page.getByRole('button', { name: 'Update Now' });
  await expect(updateNow).toBeVisible();
  const portal = await standInOpenedBy(page, () => updateNow.click());

  await expect(portal.getByTestId('portal-path')).toHaveText('/download-apk');
  await expect(portal.getByTestId('portal-query')).toHaveText('app=parent');
  await expect(portal.getByTestId('portal-params').getByRole('row', { name: 'app parent' })).toBeVisible();
});
