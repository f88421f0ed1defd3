import type { Page } from '@playwright/test';

import { expect, resetFake, signInToCentreHome, test } from '../support';

// A 360 px phone is narrower than either tab's four segments, so their rows scroll sideways.
const NARROW_PHONE = { width: 360, height: 800 };

async function fromMenu(page: Page, entry: string) {
  await page.getByLabel('Open menu').click();
  await page.getByTestId('centre-menu').getByTestId(`menu-item-${entry}`).click();
}

/** How far the segment sticks out of its row's visible part, in px on each side (0, 0 when wholly shown). */
async function overflow(page: Page, rowId: string, segmentId: string): Promise<[number, number]> {
  const row = await page.getByTestId(rowId).boundingBox();
  const segment = await page.getByTestId(segmentId).boundingBox();
  if (row == null || segment == null) return [Infinity, Infinity];
  const left = Math.max(0, Math.max(row.x, 0) - segment.x);
  const right = Math.max(0, segment.x + segment.width - Math.min(row.x + row.width, 360));
  return [Math.round(left), Math.round(right)];
}

async function expectWhollyShown(page: Page, rowId: string, segmentId: string) {
  await expect.poll(() => overflow(page, rowId, segmentId)).toEqual([0, 0]);
}

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

test('the schedule row keeps the chosen segment wholly in view, by tap and from the side menu', async ({ page }) => {
  await signInToCentreHome(page, NARROW_PHONE);
  await page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-Schedule').click();
  const row = 'schedule-section-row';
  const [, hidden] = await overflow(page, row, 'schedule-section-3');
  expect(hidden).toBeGreaterThan(0);

  // Tap the sliver of the last segment that shows, as a thumb would (a locator click would scroll it first).
  const last = (await page.getByTestId('schedule-section-3').boundingBox())!;
  await page.mouse.click(354, last.y + last.height / 2);
  await expectWhollyShown(page, row, 'schedule-section-3');
  await expect(page.getByTestId('student-att-date')).toBeVisible();
  expect((await overflow(page, row, 'schedule-section-0'))[0]).toBeGreaterThan(0);

  await fromMenu(page, 'Schedule & Time Table');
  await expectWhollyShown(page, row, 'schedule-section-0');
  await expect(page.getByTestId('schedule-list')).toBeVisible();

  await fromMenu(page, 'Batch Attendance (Quick Tab)');
  await expectWhollyShown(page, row, 'schedule-section-3');
  await expect(page.getByTestId('student-att-date')).toBeVisible();

  await fromMenu(page, 'CRS Attendance');
  await expectWhollyShown(page, row, 'schedule-section-2');
  await expect(page.getByTestId('crs-pick-list')).toBeVisible();
});

test('a section chosen from the side menu while its tab is hidden is wholly in view when the tab shows', async ({ page }) => {
  await signInToCentreHome(page, NARROW_PHONE);
  await fromMenu(page, 'Stock Ledger');
  await expect(page.getByTestId('stock-tab')).toBeVisible();
  await expectWhollyShown(page, 'stock-section-row', 'stock-segment-3');
  await expect(page.getByTestId('stock-ledger')).toBeVisible();

  await fromMenu(page, 'CRS Attendance');
  await expect(page.getByTestId('schedule-crs-tab')).toBeVisible();
  await expectWhollyShown(page, 'schedule-section-row', 'schedule-section-2');
  await expect(page.getByTestId('crs-pick-list')).toBeVisible();
});
