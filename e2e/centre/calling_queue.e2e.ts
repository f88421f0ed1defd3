import type { Page } from '@playwright/test';

import { expect, received, resetFake, signInToCentreHome, test } from '../support';

/** A local date some days from today, as the fake's sample data writes it. */
function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function openCallingQueue(page: Page) {
  await signInToCentreHome(page);
  await page.getByLabel('Calling Queue').click();
  await expect(page.getByTestId('calling-followup-screen')).toBeVisible();
}

const card = (page: Page, name: string) => page.getByTestId('calling-queue-card').filter({ hasText: name });

async function queueLoads(page: Page) {
  return (await received(page)).filter((r) => r.method === 'GET' && r.path === '/centre_calling' && r.query.mode === 'queue');
}

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

test('a mentor call is logged with the sheet\'s proposals and the queue reloads', async ({ page }) => {
  await openCallingQueue(page);
  await expect(page.getByTestId('calling-queue-card')).toHaveCount(4);
  await expect(card(page, 'Ravi Kumar')).toContainText('Fee Due');

  await page.getByTestId('queue-chip-mentor').click();
  await expect(page.getByTestId('calling-queue-card')).toHaveCount(1);
  const arjun = card(page, 'Arjun Shetty');
  await expect(arjun).toContainText(`9845034567 • Next: ${day(2)} • Asha Rao`);
  await arjun.getByText('Log Call').click();

  const sheet = page.getByTestId('calling-log-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Call Status')).toBeVisible();
  await sheet.getByTestId('calling_remarks_field').fill('  Discussed the revision plan for the mock test  ');
  const loadsBefore = (await queueLoads(page)).length;
  await sheet.getByText('Save Call Log').click();

  await expect(page.getByText('Call follow-up saved.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const posts = (await received(page)).filter((r) => r.method === 'POST' && r.path === '/centre_calling');
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toEqual({
    queue: 'mentor',
    record_id: 804,
    calling_id: 804,
    student_id: 503,
    detail_id: 9003,
    status: 'P',
    remarks: 'Discussed the revision plan for the mock test',
    call_details: 'Discussed the revision plan for the mock test',
    calling_by_id: 7,
    mobile: '9845034567',
    next_call_date: day(2),
    next_call_time: '17:00',
    calling_points_ids: [1],
  });
  await expect.poll(async () => (await queueLoads(page)).length).toBe(loadsBefore + 1);
  expect((await queueLoads(page)).at(-1)?.query).toMatchObject({ queue: 'mentor', page: '1', per_page: '50' });
});

test('a closed walk-in call leaves the queue, and a short walk-in note is refused first', async ({ page }) => {
  await openCallingQueue(page);
  await card(page, 'Nikhil Rao').getByText('Log Call').click();
  const sheet = page.getByTestId('calling-log-sheet');
  await sheet.getByTestId('calling_remarks_field').fill('Too short');
  await sheet.getByText('Save Call Log').click();
  await expect(sheet.getByText('Walk-In calls require at least 21 characters in remarks and call summary.')).toBeVisible();

  await sheet.getByTestId('calling_status_walkin').click();
  await page.getByRole('menuitem', { name: 'Call Closed' }).click();
  await expect(sheet.getByTestId('calling_next_date_field')).toHaveCount(0);
  await sheet.getByTestId('calling_remarks_field').fill('Joined another institute near home');
  await sheet.getByText('Save Call Log').click();

  await expect(page.getByText('Follow-up closed.')).toBeVisible();
  await expect(card(page, 'Nikhil Rao')).toHaveCount(0);
  await expect(page.getByTestId('calling-queue-card')).toHaveCount(3);
  const post = (await received(page)).find((r) => r.method === 'POST' && r.path === '/centre_calling');
  expect(post?.body).toMatchObject({ queue: 'walkin', status: 'C', sms_send: 'N', next_call_date: '', next_call_time: '' });
});
