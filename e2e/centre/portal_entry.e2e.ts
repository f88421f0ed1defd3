import type { Page } from '@playwright/test';

import { CENTRE_NAME, expect, received, resetFake, test } from '../support';

const USERNAME = 'asha.rao';
const PASSWORD = 'tolsa-demo';
const BASE_URL_KEY = 'centre_api_base_url';

async function openSignIn(page: Page) {
  await page.goto('/centre-login');
  await expect(page.getByTestId('centre-login')).toBeVisible();
}

async function signIn(page: Page, password = PASSWORD) {
  await page.getByTestId('centre-username').fill(USERNAME);
  await page.getByTestId('centre-password').fill(password);
  await page.getByText('Sign In to Tolsa').click();
}

async function signInToHome(page: Page) {
  await openSignIn(page);
  await signIn(page);
  await expect(page.getByTestId('centre-home-title')).toHaveText(CENTRE_NAME);
}

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

test('a wrong password shows the server message and stays on sign-in', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'not-the-password');
  await expect(page.getByTestId('centre-login-error')).toContainText('Invalid username or password.');
  await expect(page.getByTestId('centre-home')).toHaveCount(0);
});

test('an empty form shows both validators and sends nothing', async ({ page }) => {
  await openSignIn(page);
  await page.getByText('Sign In to Tolsa').click();
  await expect(page.getByText('Enter team member username')).toBeVisible();
  await expect(page.getByText('Enter password')).toBeVisible();
  expect((await received(page)).filter((r) => r.path.startsWith('/centre_auth'))).toEqual([]);
});

test('the right password reaches home with the centre name, and a reload skips sign-in', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('centre-username').fill(`  ${USERNAME}  `);
  await page.getByTestId('centre-password').fill(PASSWORD);
  await page.getByText('Sign In to Tolsa').click();
  await expect(page.getByTestId('centre-home-title')).toHaveText(CENTRE_NAME);
  const login = (await received(page)).find((r) => r.path === '/centre_auth/login');
  expect(login?.body).toEqual({ username: USERNAME, password: PASSWORD, establish_session: false });

  await page.reload();
  await expect(page.getByTestId('centre-home-title')).toHaveText(CENTRE_NAME);
  await expect(page.getByTestId('centre-login')).toHaveCount(0);
});

test('each tab is chosen from the bottom bar at phone width', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(page);
  await expect(page.getByTestId('centre-rail')).toHaveCount(0);
  for (const label of ['Schedule', 'Stock', 'Students', 'More', 'Hub']) {
    await page.getByTestId('centre-bottom-bar').getByTestId(`centre-nav-${label}`).click();
    await expect(page.getByTestId(`centre-tab-${label}`)).toBeVisible();
  }
});

test('each tab is chosen from the rail at 1024 wide', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await signInToHome(page);
  await expect(page.getByTestId('centre-bottom-bar')).toHaveCount(0);
  for (const label of ['Stock', 'Students', 'More', 'Schedule', 'Hub']) {
    await page.getByTestId('centre-rail').getByTestId(`centre-nav-${label}`).click();
    await expect(page.getByTestId(`centre-tab-${label}`)).toBeVisible();
  }
});

test('the side menu search lists the attendance entries and an entry opens its target', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(page);
  await page.getByLabel('Open menu').click();
  const menu = page.getByTestId('centre-menu');
  await menu.getByTestId('centre-menu-search').fill('attendance');
  const shown = await menu.locator('[data-testid^="menu-item-"]').evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('data-testid')!.slice('menu-item-'.length)),
  );
  expect(shown).toEqual([
    'Mark Student Attendance',
    'CRS Attendance',
    'Batch Attendance (Quick Tab)',
    'Team Member Attendance',
  ]);
  await expect(menu.getByText('ACTIONABLE (PORTAL PARITY)')).toBeVisible();
  await expect(menu.getByText('VIEW & REPORTS')).toBeVisible();

  await menu.getByTestId('menu-item-Team Member Attendance').click();
  await expect(page.getByTestId('module-viewer')).toBeVisible();
  await expect(page.getByTestId('module-viewer').getByText('Team Member Attendance')).toBeVisible();
  await expect(page.getByTestId('module-viewer')).toContainText('Vikram Desai');
});

test('sign-out returns to sign-in and clears the session', async ({ page }) => {
  await signInToHome(page);
  await page.getByLabel('Sign Out').click();
  await expect(page.getByText('You will be signed out of Asha Rao. You can sign back in anytime.')).toBeVisible();
  await page.getByRole('button', { name: 'Sign Out' }).last().click();
  await expect(page.getByTestId('centre-login')).toBeVisible();
  await expect(page.getByTestId('centre-home')).toHaveCount(0);
  expect((await received(page)).some((r) => r.path === '/centre_auth/logout')).toBe(true);

  await page.reload();
  await expect(page.getByTestId('centre-login')).toBeVisible();
  await expect(page.getByText('Sign In to Tolsa')).toBeVisible();
});

test('a 401 on the next call leaves one sign-in screen with nothing below it', async ({ page }) => {
  await signInToHome(page);
  // Start-up's own loads first, so that the refused call is the refresh.
  await expect(page.getByTestId('hub-action-Log Call')).toContainText('4 queued');
  await expect
    .poll(async () => (await received(page)).map((r) => r.path))
    .toEqual(expect.arrayContaining(['/centre_auth/me', '/centre_students', '/centre_batches', '/centre_tickets']));
  await expect(page.getByTestId('batch-card')).toHaveCount(2);
  // A fresh fake issues a new session token, so the app's token is refused from now on.
  await resetFake(page);
  await page.getByLabel('Refresh').click();
  await expect(page.getByTestId('centre-login')).toHaveCount(1);
  await expect(page.getByTestId('centre-login')).toBeVisible();
  await expect(page.getByTestId('centre-home')).toHaveCount(0);
  const stored = await page.evaluate(() => window.localStorage.getItem('tivane_secure:centre_auth_token'));
  expect(stored).toBeNull();
});

test.describe('the server endpoint panel', () => {
  test('a preset fills the field', async ({ page, baseURL }) => {
    await openSignIn(page);
    await page.getByText('Server Endpoint (ADB / Production / LAN)').click();
    const field = page.getByTestId('centre-base-url');
    await expect(field).toHaveValue(`${baseURL}/api/v2`);
    await page.getByText('Local XAMPP').click();
    await expect(field).toHaveValue('http://127.0.0.1/test/api/v2');
    await page.getByText('Emulator (10.0.2.2)').click();
    await expect(field).toHaveValue('http://10.0.2.2/test/api/v2');
  });

  test('a custom base is stored trimmed and used; the default base clears it', async ({ page, baseURL }) => {
    await openSignIn(page);
    await page.getByText('Server Endpoint (ADB / Production / LAN)').click();
    const field = page.getByTestId('centre-base-url');
    await field.fill(`  ${baseURL}/api/v2/mirror//  `);
    await signIn(page);
    await expect(page.getByTestId('centre-login-error')).toContainText('Unknown endpoint: POST /mirror/centre_auth/login');
    expect(await page.evaluate((key) => window.localStorage.getItem(key), BASE_URL_KEY)).toBe(`${baseURL}/api/v2/mirror`);

    await page.getByText('Build Default').click();
    await expect(field).toHaveValue(`${baseURL}/api/v2`);
    await page.getByText('Sign In to Tolsa').click();
    await expect(page.getByTestId('centre-home-title')).toHaveText(CENTRE_NAME);
    expect(await page.evaluate((key) => window.localStorage.getItem(key), BASE_URL_KEY)).toBeNull();
    const paths = (await received(page)).map((r) => r.path);
    expect(paths).toContain('/mirror/centre_auth/login');
    expect(paths).toContain('/centre_auth/login');
  });
});
