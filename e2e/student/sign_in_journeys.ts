// The sign-in journeys shared by the student and parent editions; each edition's folder runs them
// with its own account.
import type { Page } from '@playwright/test';

import { expect, received, resetFake, setFake, test } from '../support';

export interface Account {
  username: string;
  password: string;
  portal: string;
  destinations: string[];
  firstTitle: string;
}

export const ACCOUNTS: Record<'student' | 'parent', Account> = {
  student: {
    username: 'asha.rao',
    password: 'e2e-student-pass',
    portal: 'Tivane Student',
    destinations: ['Today', 'Learn', 'Tests', 'Progress', 'More'],
    firstTitle: 'Today',
  },
  parent: {
    username: 'parent.rao',
    password: 'e2e-parent-pass',
    portal: 'Tivane Parent',
    destinations: ['Overview', 'Scores', 'Attendance', 'Fees & PTM'],
    firstTitle: 'Overview',
  },
};

async function openSignIn(page: Page) {
  await page.goto('/login');
  await expect(page.getByText('Welcome back')).toBeVisible();
}

async function signIn(page: Page, username: string, password: string) {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByText('Sign In', { exact: true }).click();
}

async function expectShell(page: Page, account: Account) {
  await expect(page).toHaveURL(/\/home$/);
  const shell = page.getByTestId('student-shell');
  await expect(shell).toBeVisible();
  for (const label of account.destinations) {
    await expect(shell.getByText(label, { exact: true }).last()).toBeVisible();
  }
  await expect(page.getByTestId('student-shell-title')).toHaveText(account.firstTitle);
}

export function signInJourneys(edition: 'student' | 'parent') {
  const account = ACCOUNTS[edition];
  const mode = edition;

  test.beforeEach(async ({ page }) => {
    await resetFake(page);
    await setFake(page, { [`${edition}Password`]: account.password });
  });

  test("a wrong password shows the server's message", async ({ page }) => {
    await openSignIn(page);
    await signIn(page, account.username, 'not-the-password');
    await expect(page.getByTestId('login-error').getByText('Invalid username or password.', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    const logins = (await received(page)).filter((r) => r.path === '/student_auth.php' && r.query.action === 'login');
    expect(logins.map((r) => r.body)).toEqual([
      { username: account.username, password: 'not-the-password', login_mode: mode },
    ]);
  });

  test('empty fields are refused on the screen', async ({ page }) => {
    await openSignIn(page);
    await page.getByText('Sign In', { exact: true }).click();
    await expect(page.getByText('Please enter your username')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    expect((await received(page)).filter((r) => r.path === '/student_auth.php')).toEqual([]);
  });

  test('the right password reaches /home, a reload keeps the session, and sign-out returns to /login', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, `  ${account.username} `, account.password);
    await expectShell(page, account);

    await page.reload();
    await expectShell(page, account);
    const me = (await received(page)).filter((r) => r.query.action === 'me');
    expect(me).toHaveLength(1);
    expect(me[0].headers.authorization).toMatch(/^Bearer fake-/);

    await page.getByTestId('appbar-header').getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByText('You will be signed out of Asha Rao. You can sign back in anytime.')).toBeVisible();
    await page.getByTestId('sign-out-dialog').getByText('Sign Out', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Welcome back')).toBeVisible();
    expect((await received(page)).some((r) => r.query.action === 'logout')).toBe(true);

    // The session is gone: a reload stays on the sign-in screen.
    await page.reload();
    await expect(page.getByText('Welcome back')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a cancelled sign-out stays in the shell', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, account.username, account.password);
    await expectShell(page, account);
    await page.getByTestId('appbar-header').getByRole('button', { name: 'Sign out' }).click();
    await page.getByTestId('sign-out-dialog').getByText('Cancel', { exact: true }).click();
    await expect(page.getByTestId('sign-out-dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test("the theme button's choice survives a reload", async ({ page }) => {
    await openSignIn(page);
    const screen = page.getByTestId('student-login');
    const light = await screen.evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.getByTestId('login-theme-button').click();
    await expect(screen).toHaveCSS('background-color', 'rgb(13, 17, 23)');
    await page.reload();
    await expect(page.getByText('Welcome back')).toBeVisible();
    await expect(screen).toHaveCSS('background-color', 'rgb(13, 17, 23)');
    await page.getByTestId('login-theme-button').click();
    await expect(screen).toHaveCSS('background-color', light);
  });

  test(`the pill names the portal (${account.portal})`, async ({ page }) => {
    await openSignIn(page);
    await expect(page.getByText(account.portal.toUpperCase(), { exact: true })).toBeVisible();
  });
}
