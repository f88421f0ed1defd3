import { escapeCloses, expectTabStartsOnVisibleControls } from '../all/overlay_checks';
import { expect, test } from '../support';
import { signedInTo } from '../student/portal_session';

test.use({ viewport: { width: 390, height: 844 } });

test('Tab from the freshly signed-in shell reaches visible controls, and Escape closes the side menu', async ({ page }) => {
  await signedInTo(page, 'parent');
  await expectTabStartsOnVisibleControls(page, 'after sign-in');

  const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
  const menu = page.getByTestId('student-side-menu');
  await menuButton.click();
  await expect(menu).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(menu).not.toBeInViewport();
  await expect(menuButton).toBeFocused();
  await expect(page.getByRole('button', { name: 'Overview Dashboard' })).toHaveCount(0);
});

test('Escape closes the Fees tab\'s PTM slots and Pay Now sheets, booking nothing', async ({ page }) => {
  await signedInTo(page, 'parent');
  await page.getByTestId('shell-tab-fees').click();
  await page.getByText('Book PTM Slot', { exact: true }).click();
  await escapeCloses(page, page.getByTestId('ptm-picker'));
  await expect(page.getByText('Booked Slot:')).toHaveCount(0);
  await page.getByText('Pay Now', { exact: true }).click();
  await escapeCloses(page, page.getByTestId('portal-sheet'));
  await expect(page.getByTestId('student-shell-title')).toHaveText('Fees & PTM');
});
