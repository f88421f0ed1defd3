import { expect, test } from '../support';

test('opening /home without a session ends at /login', async ({ page }) => {
  await page.goto('/home');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
