/*
 * Presses the save buttons of the centre app twice in one frame and checks that the fake server
 * receives a single request. The flow is the same throughout: slow the endpoint down, sign in,
 * fill the form, press twice, wait for the screen to show the outcome, then count the recorded
 * posts. Counting after the outcome matters, since a count taken straight after the press could
 * miss a second request still on its way.
 */
import type { Page } from '@playwright/test';

import { pressTwiceInOneFrame } from '../press_twice';
import { PHONE, expect, received, resetFake, setFake, signInToCentreHome, test } from '../support';

// Each save is pressed twice in one frame while the fake holds its reply back, so the second
// press lands while the first request is in flight: the server must see one request.
const SLOW_MS = 800;

async function slowDown(page: Page, ...endpoints: string[]) {
  // Builds one delay per endpoint: 'POST /centre_fees' becomes { 'POST /centre_fees': 800 }. The
  // key holds the method as well as the path, so it names the save and not the loading of the same
  // path.
  await setFake(page, { replyDelays: Object.fromEntries(endpoints.map((e) => [e, SLOW_MS])) });
}

async function posts(page: Page, path: string) {
  // Bodies keep the order in which the fake recorded them, which the tests with several saves rely
  // on.
  return (await received(page)).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body as Record<string, unknown>);
}

async function openFromMenu(page: Page, entry: string) {
  await page.getByLabel('Open menu').click();
  await page.getByTestId('centre-menu').getByTestId(`menu-item-${entry}`).click();
}

test.beforeEach(async ({ page }) => {
  // The reset comes before the test sets its delays, and it gives the post counts a known start.
  await resetFake(page);
});

test('a double tap collects a fee once', async ({ page }) => {
  await slowDown(page, 'POST /centre_fees');
  await signInToCentreHome(page, PHONE);
  await openFromMenu(page, 'Collect Student Fee');
  await page.getByTestId('fee-card-3005').click();
  await pressTwiceInOneFrame(page.getByTestId('collect-fee-confirm'));

  // The receipt text appears after the delayed reply, so a request from the second press would be
  // on record by now.
  await expect(page.getByText('Fee collected. Receipt TT14-0104.')).toBeVisible();
  expect(await posts(page, '/centre_fees')).toHaveLength(1);
});

test('a double tap saves the attendance once and sends the absentee SMS once', async ({ page }) => {
  await slowDown(page, 'POST /centre_attendance');
  await signInToCentreHome(page, PHONE);
  await openFromMenu(page, 'Mark Student Attendance');
  const screen = page.getByTestId('tolsa-mark-attendance');
  await expect(screen.getByText('Meera Iyer')).toBeVisible();

  // The label carries the counts, so finding this button also proves that the four students start
  // as present.
  await pressTwiceInOneFrame(screen.getByText('Save Attendance (P:4  A:0  L:0)'));
  await expect(screen.getByTestId('att-success')).toContainText('P (4): Attendance marked for 4 students.');
  // The four students travel in one request with status P; a second save would make this ['P',
  // 'P'].
  expect((await posts(page, '/centre_attendance')).map((b) => b.status)).toEqual(['P']);

  await screen.getByTestId('att-chip-1-A').click();
  // Marking student 1 absent moves the counts from 4 and 0 to 3 and 1. This save is pressed once,
  // because the double press under test here is the SMS button it leads to.
  await screen.getByText('Save Attendance (P:3  A:1  L:0)').click();
  await pressTwiceInOneFrame(screen.getByText('Send Absentee SMS (1)'));
  await expect(page.getByText('Absentee SMS queued for 1 student.')).toBeVisible();
  // Attendance saves and the SMS go to the same path, so the mode picks out the SMS request from
  // the saves already recorded.
  expect((await posts(page, '/centre_attendance')).filter((b) => b.mode === 'send_sms')).toHaveLength(1);
});

test('a double tap issues a stock item once and raises a stock request once', async ({ page }) => {
  await slowDown(page, 'POST /centre_stock');
  await signInToCentreHome(page, PHONE);
  await page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-Stock').click();

  await page.getByTestId('stock-segment-2').click();
  await expect(page.getByTestId('issue_S_item')).toContainText('ID Card Lanyard');
  await page.getByTestId('stock_issue_recipient').fill('503');
  await pressTwiceInOneFrame(page.getByTestId('stock_issue_submit'));
  await expect(page.getByText('Item issued successfully.')).toBeVisible();
  // Issuing and requesting stock share one endpoint, and the action tells them apart.
  expect((await posts(page, '/centre_stock')).map((b) => b.action)).toEqual(['issue']);

  await page.getByTestId('stock-segment-0').click();
  await page.getByText('New Stock Request').click();
  const dialog = page.getByTestId('stock-new-request-dialog');
  await page.getByTestId('stock_req_qty').fill('4');
  await pressTwiceInOneFrame(dialog.getByText('Submit'));
  await expect(dialog).toHaveCount(0);
  // The record still holds the earlier issue, so the full list shows one request added after it
  // and no late repeat of the issue.
  expect((await posts(page, '/centre_stock')).map((b) => b.action)).toEqual(['issue', 'request']);
});

test('a double tap saves a walk-in enquiry once', async ({ page }) => {
  await slowDown(page, 'POST /centre_crm');
  await signInToCentreHome(page, PHONE);
  await page.getByTestId('hub-action-New Enquiry').click();
  const screen = page.getByTestId('tolsa-new-enquiry');
  // The walk-in number is filled in by the page, so waiting for it keeps the typing from starting
  // before the form is ready.
  await expect(screen.getByTestId('enquiry_walkin_no')).toHaveValue('1412');
  await screen.getByTestId('enquiry_student_name').fill('Kavya Menon');
  await screen.getByTestId('enquiry_father_name').fill('Suresh Menon');
  await screen.getByTestId('enquiry_mobile').fill('9876543210');
  await screen.getByTestId('enquiry_address').fill('12 MG Road, Indiranagar');
  await pressTwiceInOneFrame(screen.getByText('Save Walk-In Enquiry'));

  await expect(page.getByText('Walk-in enquiry for Kavya Menon saved.')).toBeVisible();
  // One post in total also means that opening and filling the form sent nothing to this path.
  expect(await posts(page, '/centre_crm')).toHaveLength(1);
});

test('a double tap saves a call log once', async ({ page }) => {
  await slowDown(page, 'POST /centre_calling');
  await signInToCentreHome(page, PHONE);
  await page.getByLabel('Calling Queue').click();
  await page.getByTestId('queue-chip-mentor').click();
  await page.getByTestId('calling-queue-card').filter({ hasText: 'Arjun Shetty' }).getByText('Log Call').click();
  const sheet = page.getByTestId('calling-log-sheet');
  await sheet.getByTestId('calling_remarks_field').fill('Discussed the revision plan for the mock test');
  await pressTwiceInOneFrame(sheet.getByText('Save Call Log'));

  // The sheet going away marks the end of the save here, as no success text is awaited.
  await expect(sheet).toHaveCount(0);
  expect(await posts(page, '/centre_calling')).toHaveLength(1);
});

test('a double tap raises one support ticket', async ({ page }) => {
  await slowDown(page, 'POST /centre_tickets');
  await signInToCentreHome(page, PHONE);
  await page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-More').click();
  const more = page.getByTestId('centre-tab-More');
  await more.getByText('Tickets', { exact: true }).click();
  await more.getByText('Raise Support Ticket').click();
  await page.getByTestId('new-ticket-description').fill('Wi-Fi is down in lab 2');
  // The description is filled first because an empty one is refused on the screen, and the test
  // would then count no request at all.
  await pressTwiceInOneFrame(page.getByRole('button', { name: 'Submit' }));

  await expect(page.getByTestId('new-ticket-dialog')).toHaveCount(0);
  expect(await posts(page, '/centre_tickets')).toHaveLength(1);
});
