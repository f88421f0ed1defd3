import type { Page } from '@playwright/test';

import { PHONE, expect, received, resetFake, setFake, signInToCentreHome, test } from '../support';

async function openFromMenu(page: Page, entry: string) {
  await page.getByLabel('Open menu').click();
  await page.getByTestId('centre-menu').getByTestId(`menu-item-${entry}`).click();
}

async function openAttendance(page: Page) {
  await signInToCentreHome(page, PHONE);
  await openFromMenu(page, 'Mark Student Attendance');
  const screen = page.getByTestId('tolsa-mark-attendance');
  await expect(screen.getByText('Meera Iyer')).toBeVisible();
  return screen;
}

async function attendancePosts(page: Page) {
  return (await received(page)).filter((r) => r.method === 'POST' && r.path === '/centre_attendance').map((r) => r.body);
}

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

test('a batch is saved one request per status and the absentee SMS goes to the absent student', async ({ page }) => {
  const screen = await openAttendance(page);
  await expect(screen.getByText('4 students')).toBeVisible();
  await screen.getByTestId('att-chip-1-A').click();
  await screen.getByText('Save Attendance (P:3  A:1  L:0)').click();

  await expect(screen.getByTestId('att-success')).toContainText('P (3): Attendance marked for 3 students.');
  await expect(screen.getByTestId('att-success')).toContainText('A (1): Attendance marked for 1 student.');
  const date = today();
  expect(await attendancePosts(page)).toEqual([
    { mode: 'mark', student_detail_ids: [9001, 9003, 9004], batch_id: 101, date, status: 'P', eb: 'N' },
    { mode: 'mark', student_detail_ids: [9002], batch_id: 101, date, status: 'A', eb: 'N' },
  ]);
  // The reloaded roster carries the saved marks.
  await expect(screen.getByTestId('att-chip-1-A')).toHaveAttribute('aria-checked', 'true');

  await screen.getByText('Send Absentee SMS (1)').click();
  await expect(page.getByText('Absentee SMS queued for 1 student.')).toBeVisible();
  expect((await attendancePosts(page)).at(-1)).toEqual({ mode: 'send_sms', student_ids: [502], status: 'A' });
});

test('a refusal that may be overridden is asked about and the group resent with eb "Y"', async ({ page }) => {
  await setFake(page, {
    centreRefusals: {
      'POST /centre_attendance': { status: 409, message: 'Attendance for today is already marked. Overwrite?', can_bypass: true },
    },
  });
  const screen = await openAttendance(page);
  await screen.getByText('Save Attendance (P:4  A:0  L:0)').click();
  await expect(page.getByText('Portal Confirmation')).toBeVisible();
  await expect(page.getByText('Attendance for today is already marked. Overwrite?')).toBeVisible();
  await page.getByText('Proceed Anyway').click();

  await expect(screen.getByTestId('att-success')).toContainText('P (4): Attendance marked for 4 students.');
  expect((await attendancePosts(page)).map((b) => (b as { eb: string }).eb)).toEqual(['N', 'Y']);
});

test('a pending fee is collected and leaves the pending list', async ({ page }) => {
  await signInToCentreHome(page, PHONE);
  await openFromMenu(page, 'Collect Student Fee');
  const screen = page.getByTestId('tolsa-collect-fee');
  await expect(screen.getByText('Karthik Nair')).toBeVisible();
  await screen.getByPlaceholder('Filter by student name or batch...').fill('  NEET ');
  await expect(screen.getByText('Ravi Kumar')).toHaveCount(0);
  await expect(screen.getByText('₹15000')).toBeVisible();

  await screen.getByTestId('fee-card-3005').click();
  const sheet = page.getByTestId('collect-fee-sheet');
  await expect(sheet.getByText('Karthik Nair')).toBeVisible();
  await sheet.getByText('UPI / Bank / NEFT').click();
  await sheet.getByText('Confirm & Generate Receipt').click();

  await expect(page.getByText('Fee collected. Receipt TT14-0104.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByText('No pending installments found.')).toBeVisible();
  const posts = (await received(page)).filter((r) => r.method === 'POST' && r.path === '/centre_fees');
  expect(posts.map((r) => r.body)).toEqual([
    { fee_id: 3005, student_id: 505, detail_id: 9005, payment_mode: 'O', remarks: 'Fee received via Tolsa mobile' },
  ]);
  const loads = (await received(page)).filter((r) => r.method === 'GET' && r.path === '/centre_fees' && r.query.status === 'pending');
  expect(loads.map((r) => r.query)).toEqual([
    { page: '1', per_page: '50', status: 'pending' },
    { page: '1', per_page: '50', status: 'pending' },
  ]);
});
