import type { Page } from '@playwright/test';

import { PHONE, expect, received, resetFake, signInToCentreHome, test } from '../support';

async function openScheduleTab(page: Page) {
  await signInToCentreHome(page, PHONE);
  await page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-Schedule').click();
  await expect(page.getByTestId('schedule-crs-tab')).toBeVisible();
}

const posts = async (page: Page, path: string) =>
  (await received(page)).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

test('a timetable entry is marked held and shows so after the reload', async ({ page }) => {
  await openScheduleTab(page);
  const card = page.getByTestId('timetable-701');
  await expect(card.getByTestId('timetable-status-701')).toHaveText('Pending');
  await card.getByText('Mark Held').click();
  await expect(page.getByText('Schedule updated to Held')).toBeVisible();
  await expect(card.getByTestId('timetable-status-701')).toHaveText('Held');
  expect(await posts(page, '/centre_timetable')).toEqual([{ timetable_id: 701, held: 'Y' }]);
});

test("a class session's attendance is saved for every student in one request", async ({ page }) => {
  await openScheduleTab(page);
  await page.getByTestId('schedule-section-2').click();
  await page.getByTestId('crs-pick-701').click();
  await expect(page.getByText(/^CRS Date: /)).toBeVisible();
  const absent = page.locator('[data-testid^="crs-att-"][data-testid$="-A"]');
  await expect(absent.first()).toBeVisible();
  const students = await absent.count();
  expect(students).toBeGreaterThan(1);
  await absent.first().click();
  await page.getByText('Save CRS Attendance').click();
  await expect(page.getByText(`CRS attendance saved (${students} students)`)).toBeVisible();

  const [body] = (await posts(page, '/centre_crs')) as { action: string; timetable_id: number; records: { status: string }[] }[];
  expect(body.action).toBe('crs_attendance');
  expect(body.timetable_id).toBe(701);
  expect(body.records.map((r) => r.status)).toEqual(['A', ...Array(students - 1).fill('P')]);
});
