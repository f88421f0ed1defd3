import { PHONE, expect, received, resetFake, signInToCentreHome, test } from '../support';

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

test('the browser Back with the collect-fee sheet open takes the sheet with the page and posts nothing', async ({ page }) => {
  await signInToCentreHome(page, PHONE);
  await page.getByLabel('Open menu').click();
  await page.getByTestId('centre-menu').getByTestId('menu-item-Collect Student Fee').click();
  const screen = page.getByTestId('tolsa-collect-fee');
  await screen.getByTestId('fee-card-3005').click();
  const sheet = page.getByTestId('collect-fee-sheet');
  await expect(sheet.getByText('Confirm & Generate Receipt')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('centre-home-title')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Confirm & Generate Receipt')).toHaveCount(0);
  await expect(screen).toHaveCount(0);

  // Nothing is left that could still send the payment.
  await page.waitForTimeout(500);
  const posts = (await received(page)).filter((r) => r.method === 'POST' && r.path === '/centre_fees');
  expect(posts).toEqual([]);
});

test('a snack bar raised in the ticket dialog goes with the dialog', async ({ page }) => {
  await signInToCentreHome(page, PHONE);
  await page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-More').click();
  const more = page.getByTestId('centre-tab-More');
  await more.getByText('Tickets', { exact: true }).click();
  await more.getByText('Raise Support Ticket').click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter a ticket description.')).toBeVisible();

  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('New Support Ticket')).toHaveCount(0);
  // Well before the snack bar's own 4 s run would end.
  await expect(page.getByText('Please enter a ticket description.')).toHaveCount(0, { timeout: 2000 });
});
