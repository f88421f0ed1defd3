import type { Page } from '@playwright/test';

import { PHONE, expect, received, resetFake, setFake, signInToCentreHome, test } from '../support';

async function openStockTab(page: Page) {
  await signInToCentreHome(page, PHONE);
  await page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-Stock').click();
  await expect(page.getByTestId('stock-tab')).toBeVisible();
}

const stockPosts = async (page: Page) =>
  (await received(page)).filter((r) => r.method === 'POST' && r.path === '/centre_stock').map((r) => r.body);

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

test('a pending request is approved for its full quantity and leaves the approvals list', async ({ page }) => {
  await openStockTab(page);
  const tab = page.getByTestId('stock-tab');
  await page.getByTestId('stock-segment-1').click();
  const card = page.getByTestId('stock-approval-301');
  await expect(card.getByText('Requested Qty: 20 · By: Vikram Desai')).toBeVisible();
  await card.getByText('Approve').click();
  await expect(page.getByText('Request approved')).toBeVisible();
  await expect(tab.getByText('No pending stock requests to approve.')).toBeVisible();
  expect(await stockPosts(page)).toEqual([{ action: 'approve', request_id: 301, decision: 'A', qty_approved: 20, remarks: '' }]);

  await page.getByTestId('stock-segment-0').click();
  await expect(tab.getByText('Approved')).toHaveCount(2);
});

test('a new request is raised from the dialog and listed as pending', async ({ page }) => {
  await openStockTab(page);
  await page.getByText('New Stock Request').click();
  const dialog = page.getByTestId('stock-new-request-dialog');
  await expect(dialog.getByText('New Stock Request')).toBeVisible();
  await page.getByTestId('stock_req_qty').fill('4');
  await page.getByTestId('stock_req_remarks').fill('  For the demo class ');
  await dialog.getByText('Submit').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('stock-tab').getByText('Pending')).toHaveCount(2);
  expect(await stockPosts(page)).toEqual([{ action: 'request', item_detail_id: 21, qty: 4, remarks: 'For the demo class' }]);
});

test('an item issued to a student shows in the ledger', async ({ page }) => {
  await openStockTab(page);
  await page.getByTestId('stock-segment-2').click();
  // 'Y' is not a yes to the catalogue reader, so only the lanyard goes to students.
  await expect(page.getByTestId('issue_S_item')).toContainText('ID Card Lanyard');
  await page.getByTestId('stock_issue_recipient').fill('503');
  await page.getByTestId('stock_issue_qty').fill('3');
  await page.getByTestId('stock_issue_submit').click();
  await expect(page.getByText('Item issued successfully.')).toBeVisible();
  await expect(page.getByTestId('stock_issue_recipient')).toHaveValue('');
  await expect(page.getByTestId('stock_issue_qty')).toHaveValue('1');
  expect(await stockPosts(page)).toEqual([
    { action: 'issue', item_detail_id: 23, issue_to: 'S', recipient_id: 503, qty: 3, remarks: '' },
  ]);

  await page.getByTestId('stock-segment-3').click();
  await expect(page.getByText('Bal: 47')).toBeVisible();
  await expect(page.getByTestId('stock-tab').getByText('Issued')).toHaveCount(2);
});

test('request rows drawn after a long scroll sit where the list places them', async ({ page }) => {
  await setFake(page, { listRows: 300 });
  await openStockTab(page);
  const list = page.getByTestId('stock-requests');
  const rows = list.locator('[data-testid^="stock-request-"]');
  await expect(list.getByTestId('stock-request-40001')).toBeVisible();
  // Far enough that a spacer stands in for the rows after the first screen's.
  await list.getByTestId('stock-request-40001').evaluate((row) => {
    let box = row.parentElement;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    box!.scrollTop = 12_000;
  });
  await expect(list.getByTestId('stock-request-40021')).toHaveCount(0);
  await expect(list.getByTestId('stock-request-40137')).toBeVisible();
  // Every row is 80 px with 8 below it, after the list's 12 px top padding: a row's place in the
  // content, less the padding, is a whole number of rows.
  const misplaced = () =>
    rows.evaluateAll((cards) =>
      cards
        .map((card) => card.getBoundingClientRect().top - card.parentElement!.parentElement!.getBoundingClientRect().top - 12)
        .filter((top) => top % 88 !== 0),
    );
  await expect.poll(misplaced).toEqual([]);
});
