import { expect, test } from '@playwright/test';

test('opening /home without a session ends at /login', async ({ page }) => {
  await page.goto('/home');
  await expect(page.getByText('StudentLoginScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
