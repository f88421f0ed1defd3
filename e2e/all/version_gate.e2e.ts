import { expect, received, setFake, test } from '../support';

// The web build cannot tell its installed build, so it counts as build 3.
const FORCED = {
  force_update: true,
  min_supported_build: 10,
  latest_build: 10,
  latest_version: '2.0.0',
  title: 'Tivane needs an update',
};

test('a forced update blocks the app until a later check finds the build supported', async ({ page }) => {
  await setFake(page, { appVersion: FORCED });
  await page.goto('/');
  await expect(page.getByText('Tivane needs an update')).toBeVisible();
  await expect(page.getByText('Skip', { exact: true })).toBeHidden();

  const checks = (await received(page)).filter((r) => r.path === '/app_version');
  expect(checks[0].query).toEqual({ flavor: expect.any(String), platform: 'android' });
  expect(checks[0].headers['x-app-version']).toBeUndefined();
  expect(checks[0].headers.authorization).toBeUndefined();

  await setFake(page, { appVersion: null });
  await page.getByText('Check Again').click();
  await expect(page.getByText('Tivane needs an update')).toBeHidden();
  // The router comes back where it was: still the landing, or where the landing led meanwhile.
  await expect(page.getByText('Skip', { exact: true }).or(page.getByText(/Sign|Login/)).first()).toBeVisible();
});

test('the check falls back to the legacy path when the new one is missing', async ({ page }) => {
  await setFake(page, { appVersionStatus: 404, appVersion: FORCED });
  await page.goto('/');
  await expect(page.getByText('Tivane needs an update')).toBeVisible();
  const paths = (await received(page)).map((r) => r.path);
  expect(paths).toEqual(expect.arrayContaining(['/app_version', '/app_version.php']));
});
