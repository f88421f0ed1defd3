/*
 * Checks at phone size that the fee-collection and call-log sheets of the centre app fit the
 * screen and that their action buttons show whole. Both tests start from a reset fake server, sign
 * in, open a sheet by tapping through the app and then compare boxes measured in the browser. The
 * measuring does not retry, so the tests first wait for text inside the sheet to be visible.
 */
import type { Locator } from '@playwright/test';

import { PHONE, expect, resetFake, signInToCentreHome, test } from '../support';

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here fails the test at the
  // measurement.
  const b = await locator.boundingBox();
  if (b == null) throw new Error('not laid out');
  return b;
}

/** The element lies wholly inside the other one (and so is not cut by it). */
async function expectInside(inner: Locator, outer: Locator | typeof PHONE) {
  const i = await box(inner);
  // PHONE has a size but no position, so it is placed at 0,0, the viewport corner that boundingBox
  // also measures from.
  const o = 'width' in outer && 'height' in outer && !('boundingBox' in outer) ? { x: 0, y: 0, ...outer } : await box(outer as Locator);
  // Half a pixel of slack absorbs fractional layout: against a left edge of 0, an x of -0.4 passes
  // and -0.6 fails.
  expect(i.x).toBeGreaterThanOrEqual(o.x - 0.5);
  expect(i.y).toBeGreaterThanOrEqual(o.y - 0.5);
  expect(i.x + i.width).toBeLessThanOrEqual(o.x + o.width + 0.5);
  expect(i.y + i.height).toBeLessThanOrEqual(o.y + o.height + 0.5);
}

/** A button and its label are whole on the phone screen, inside the sheet's scrolling body. */
async function expectButtonWhole(sheet: Locator, button: Locator, label: string) {
  // Scrolling has to come first, because a button below the fold would measure as outside the
  // screen.
  await button.scrollIntoViewIfNeeded();
  await expectInside(button, PHONE);
  await expectInside(button, sheet);
  const text = button.getByText(label, { exact: true });
  await expectInside(text, button);
  // A label cut by its own box is wider inside than it shows.
  expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
}

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

test('the collect-fee sheet fits the phone screen with its buttons whole', async ({ page }) => {
  await signInToCentreHome(page, PHONE);
  await page.getByLabel('Open menu').click();
  await page.getByTestId('centre-menu').getByTestId('menu-item-Collect Student Fee').click();
  await page.getByTestId('fee-card-3005').click();

  const sheet = page.getByTestId('collect-fee-sheet');
  await expect(sheet.getByText('Karthik Nair')).toBeVisible();
  await expectInside(sheet, PHONE);
  await expectInside(sheet.getByTestId('collect-fee-close'), PHONE);
  await expectButtonWhole(sheet, sheet.getByTestId('collect-fee-confirm'), 'Confirm & Generate Receipt');
  // Nothing scrolls back after the confirm button came into view, so the payment modes must be on
  // screen together with it.
  for (const mode of ['Cash', 'UPI / Bank / NEFT', 'Cheque / DD', 'Online Gateway']) {
    await expectInside(sheet.getByText(mode, { exact: true }), PHONE);
  }
});

test('the call-log sheet of a walk-in scrolls inside the phone screen to a whole save button', async ({ page }) => {
  await signInToCentreHome(page, PHONE);
  await page.getByLabel('Calling Queue').click();
  await page.getByTestId('calling-queue-card').filter({ hasText: 'Nikhil Rao' }).getByText('Log Call').click();

  const sheet = page.getByTestId('calling-log-sheet');
  await expect(sheet.getByText('Send Follow-Up SMS')).toBeVisible();
  await expectInside(sheet, PHONE);
  await expectInside(sheet.getByLabel('Close'), PHONE);
  await expectButtonWhole(sheet, sheet.getByTestId('calling_log_save'), 'Save Call Log');
  await expectInside(sheet.getByTestId('calling_summary_field'), sheet);

  // The talking points open a second sheet over the first; its apply button is whole too.
  await sheet.getByTestId('calling_talking_points_field').click();
  const points = page.getByTestId('dark-multi-select-sheet');
  await expect(points.getByText('Talking Points (1)')).toBeVisible();
  await expectInside(points, PHONE);
  // The ancestor axis counts outwards, so [1] is the nearest enclosing button and not the text
  // itself.
  await expectButtonWhole(points, points.getByText('Apply (1 selected)').locator('xpath=ancestor::*[@role="button"][1]'), 'Apply (1 selected)');
});
