/*
 * Opens the fees ledger from the side menu and checks its paging, its status filter and what
 * happens when the session expires between two pages. A route set up before sign-in shrinks the
 * page size on the way to the fake, so the sample rows spread over several pages. The tests then
 * match the visible rows and the Load More label with the list and summary requests the fake
 * received.
 */
import type { Page } from '@playwright/test';

import { expect, received, resetFake, signInToCentreHome, test } from '../support';

const MODULE_TITLE = 'Fees & Payments Ledger';

/**
 * The sample centre has seven fee rows, fewer than one page of the app's size; asking the fake
 * for three a page instead gives the journey a list that really pages.
 */
async function threeFeesAPage(page: Page) {
  // Fee requests without per_page do not match and go through unchanged.
  await page.route(
    (url) => url.pathname.endsWith('/centre_fees') && url.searchParams.has('per_page'),
    (route) => {
      const url = new URL(route.request().url());
      // Seven rows at three a page make pages of 3, 3 and 1, hence the "of 3" in the labels below.
      url.searchParams.set('per_page', '3');
      return route.continue({ url: url.toString() });
    },
  );
}

async function openFeesFromMenu(page: Page) {
  await page.getByLabel('Open menu').click();
  await page.getByTestId('centre-menu').getByTestId(`menu-item-${MODULE_TITLE}`).click();
  await expect(page.getByTestId('module-viewer')).toBeVisible();
  await expect(page.getByTestId('module-viewer').getByText(MODULE_TITLE)).toBeVisible();
}

/**
 * List and summary share one path, so requests carrying a summary parameter are left out to count
 * list pages alone.
 */
const feeCalls = async (page: Page) =>
  (await received(page)).filter((r) => r.method === 'GET' && r.path === '/centre_fees' && r.query.summary === undefined);

test.beforeEach(async ({ page }) => {
  await resetFake(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await threeFeesAPage(page);
});

test('the fees ledger opens from the side menu and loads its second page on request', async ({ page }) => {
  await signInToCentreHome(page);
  await openFeesFromMenu(page);
  const viewer = page.getByTestId('module-viewer');

  const summary = viewer.getByTestId('fee-summary');
  await expect(summary).toContainText('₹40000');
  await expect(summary).toContainText('₹12500');
  await expect(summary).toContainText('₹41501');
  await expect(viewer.getByText('Meera Iyer')).toBeVisible();
  // This row must be missing now, so that its appearance after the tap proves the second page was
  // added.
  await expect(viewer.getByText('Fatima Khan')).toHaveCount(0);
  const loadMore = viewer.getByText('Load More (Page 1 of 3)');
  await expect(loadMore).toBeVisible();
  expect((await feeCalls(page)).map((r) => r.query.page)).toEqual(['1']);
  const summaryCalls = async () =>
    (await received(page)).filter((r) => r.path === '/centre_fees' && r.query.summary === '1').length;
  // Counted before the tap, so the later comparison shows whether loading page 2 asked for another
  // summary.
  const summariesBefore = await summaryCalls();

  await loadMore.click();
  await expect(viewer.getByText('Load More (Page 2 of 3)')).toBeVisible();
  await expect(viewer.getByText('Fatima Khan')).toBeVisible();
  await expect(viewer.getByText('₹8001')).toBeVisible();
  // A first-page row is still there: the new page is appended and does not replace the old one.
  await expect(viewer.getByText('Meera Iyer')).toBeVisible();
  const calls = await feeCalls(page);
  expect(calls.map((r) => [r.query.page, r.query.status])).toEqual([
    ['1', 'all'],
    ['2', 'all'],
  ]);
  // Only a first page asks for the summary.
  expect(await summaryCalls()).toBe(summariesBefore);

  // A filter starts again at page 1 of its own list.
  await viewer.getByTestId('fee-chip-pending').click();
  // Two pages of three mean that between four and six fees are pending.
  await expect(viewer.getByText('Load More (Page 1 of 2)')).toBeVisible();
  expect((await feeCalls(page)).at(-1)?.query).toMatchObject({ page: '1', status: 'pending' });
});

test('an expired session on the next page closes the viewer and lands on sign-in', async ({ page }) => {
  await signInToCentreHome(page);
  await openFeesFromMenu(page);
  const loadMore = page.getByText('Load More (Page 1 of 3)');
  await expect(loadMore).toBeVisible();

  // A fresh fake issues a new session token, so the app's token is refused from now on.
  await resetFake(page);
  // This request for page 2 still carries the old token, and its refusal has to take down the
  // viewer and the home together.
  await loadMore.click();
  await expect(page.getByTestId('centre-login')).toBeVisible();
  await expect(page.getByTestId('module-viewer')).toHaveCount(0);
  await expect(page.getByTestId('centre-home')).toHaveCount(0);
});
