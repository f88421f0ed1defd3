/*
 * Checks the hub and students layout at desktop and phone widths, and that the students list
 * ignores a reply that arrives after its filter was changed. The layout tests compare measured
 * boxes with fixed limits. The race test intercepts one request, holds its reply, and compares the
 * list before and after letting it go.
 */
import type { Page } from '@playwright/test';

import { expect, resetFake, signInToCentreHome, test } from '../support';

async function signInToHome(page: Page, width: number, height: number) {
  await signInToCentreHome(page, { width, height });
  // The boxes are measured once without retrying, so the hub's action grid has to be on screen
  // before a test goes on.
  await expect(page.getByTestId('hub-actions')).toBeVisible();
}

async function box(page: Page, testID: string) {
  const b = await page.getByTestId(testID).boundingBox();
  if (b == null) throw new Error(`${testID} is not laid out`);
  return b;
}

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

test('on a desktop window the hub and the students tab sit in a centred readable column', async ({ page }) => {
  await signInToHome(page, 1280, 800);
  const tab = await box(page, 'centre-tab-Hub');
  const actions = await box(page, 'hub-actions');
  expect(actions.width).toBeLessThanOrEqual(840);
  // Equal gaps mean centred: a tab at x 80 and 1200 wide, with an 840 wide grid at x 260, gives
  // 180 on the left and 80 + 1200 - 1100 = 180 on the right.
  const leftGap = actions.x - tab.x;
  const rightGap = tab.x + tab.width - (actions.x + actions.width);
  expect(Math.abs(leftGap - rightGap)).toBeLessThanOrEqual(2);
  // Four tiles share the column: none balloons past a quarter of it.
  const tile = await box(page, 'hub-action-Collect Fee');
  expect(tile.width).toBeLessThanOrEqual(840 / 4);

  await page.getByTestId('centre-nav-Students').click();
  const search = await box(page, 'students-search');
  expect(search.width).toBeLessThanOrEqual(840);
});

test('at phone width the hub keeps its full-width two-column grid', async ({ page }) => {
  await signInToHome(page, 390, 844);
  const actions = await box(page, 'hub-actions');
  // The grid may lose 16 pixels on either side and one to rounding, so it must be at least 357
  // wide.
  expect(actions.width).toBeGreaterThanOrEqual(390 - 2 * 16 - 1);
  const [first, second] = [await box(page, 'hub-action-Mark Attend.'), await box(page, 'hub-action-Collect Fee')];
  expect(second.y).toBeCloseTo(first.y, 0);
  // Two tiles and a gap of 10 fill the row: in a 358 wide grid they take 174 each. Zero digits
  // allow a difference below 0.5.
  expect(first.width + second.width + 10).toBeCloseTo(actions.width, 0);
});

test('a slower reply for the filter left behind never fills the students list', async ({ page }) => {
  await signInToHome(page, 390, 844);
  await page.getByTestId('centre-nav-Students').click();
  await expect(page.getByTestId('students-total')).toHaveText('8 total');

  // Hold back the "active" reply until the "expired" one has been shown.
  let releaseActive: () => void = () => {};
  // The promise runs its callback at once, so releaseActive is the real resolver before the route
  // can be hit.
  const activeHeld = new Promise<void>((resolve) => (releaseActive = resolve));
  let activeAnswered = false;
  await page.route(/centre_students.*status=active/, async (route) => {
    // The server answers right away and just the delivery waits, as with a slow network.
    const reply = await route.fetch();
    await activeHeld;
    await route.fulfill({ response: reply });
    activeAnswered = true;
  });

  await page.getByTestId('students-filter-active').click();
  await page.getByTestId('students-filter-expired').click();
  const list = page.getByTestId('centre-tab-Students');
  await expect(list.getByTestId('student-card').first()).toBeVisible();
  // Taken while the active reply is still held, these texts are the reference for the comparison
  // after its release.
  const expiredTotal = await page.getByTestId('students-total').textContent();
  const expiredCards = await list.getByTestId('student-card').allTextContents();

  releaseActive();
  await expect.poll(() => activeAnswered).toBe(true);
  // Give the late reply the frames it would need to show.
  await page.waitForTimeout(300);
  expect(await page.getByTestId('students-total').textContent()).toBe(expiredTotal);
  expect(await list.getByTestId('student-card').allTextContents()).toEqual(expiredCards);
  for (const card of expiredCards) expect(card).not.toMatch(/Active$/);
});
