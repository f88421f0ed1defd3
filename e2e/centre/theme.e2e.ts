import { expect, test } from '../support';

test('the staff edition ends on the staff sign-in in the dark staff theme', async ({ page }) => {
  await page.goto('/');
  const screen = page.getByTestId('centre-login');
  await expect(screen).toBeVisible({ timeout: 5000 });
  await expect(screen).toHaveCSS('background-color', 'rgb(13, 17, 23)');
  await expect(page).toHaveURL(/\/centre-login$/);
});

test('the staff edition never stays on a student location', async ({ page }) => {
  await page.goto('/home');
  await expect(page.getByTestId('centre-login')).toBeVisible();
  await expect(page).toHaveURL(/\/centre-login$/);
});
