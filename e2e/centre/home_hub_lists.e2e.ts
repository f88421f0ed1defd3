/*
 * Drives the hub, students and support-ticket tabs at phone size against a fake server that is
 * reset before each test. The tests compare what the screen shows and, for the search and the
 * ticket, also read back the requests the fake recorded. Those records are read after the screen
 * shows the result, so the request has been answered by then.
 */
import { PHONE, expect, received, resetFake, signInToCentreHome, test } from '../support';

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

test('the hub shows the centre figures, and quick find lands on the matching students', async ({ page }) => {
  await signInToCentreHome(page, PHONE);
  const hub = page.getByTestId('centre-tab-Hub');
  await expect(hub.getByText('TOLSA LIVE')).toBeVisible();
  await expect(hub.getByText('QUICK PORTAL ACTIONS')).toBeVisible();
  await expect(page.getByTestId('hub-kpi-Active Students')).toContainText('6');
  await expect(hub.getByText('4 Pending Follow-Up Calls')).toBeVisible();

  await page.getByTestId('hub-quick-find').fill('meera');
  await page.getByLabel('Search Students').click();
  const students = page.getByTestId('centre-tab-Students');
  await expect(students.getByText('Meera Iyer')).toBeVisible();
  await expect(students.getByText('1 total')).toBeVisible();
  await expect(page.getByTestId('students-search')).toHaveValue('meera');
  // The students list may be requested more than once, so the latest request is taken; if there
  // were none, undefined would fail the match below.
  const search = (await received(page)).filter((r) => r.path === '/centre_students').at(-1);
  // Query values arrive as strings, and toMatchObject lets further parameters through.
  expect(search?.query).toMatchObject({ page: '1', per_page: '25', status: 'all', search: 'meera' });
});

test('the Expired chip lists only expired students', async ({ page }) => {
  await signInToCentreHome(page, PHONE);
  await page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-Students').click();
  const students = page.getByTestId('centre-tab-Students');
  await expect(students.getByText('Ravi Kumar')).toBeVisible();
  await page.getByTestId('students-filter-expired').click();
  // Waiting for an expired student first shows that the filtered list has arrived; the absence
  // check alone would also pass on an empty list.
  await expect(students.getByText('Divya Menon')).toBeVisible();
  await expect(students.getByText('Ravi Kumar')).toHaveCount(0);
  await expect(students.getByText('1 total')).toBeVisible();
});

test('a raised support ticket goes to the server and heads the reloaded list', async ({ page }) => {
  await signInToCentreHome(page, PHONE);
  await page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-More').click();
  const more = page.getByTestId('centre-tab-More');
  await more.getByText('Tickets', { exact: true }).click();
  await expect(more.getByText('#41 • Infrastructure')).toBeVisible();

  await more.getByText('Raise Support Ticket').click();
  await expect(page.getByText('New Support Ticket')).toBeVisible();
  // This submit has no description. The dialog stays open with its message, and the exact list of
  // posts at the end proves that nothing was sent.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter a ticket description.')).toBeVisible();

  // The outer spaces must be gone from the posted description, while those between the words stay.
  await page.getByTestId('new-ticket-description').fill('  Wi-Fi is down in lab 2  ');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('New Support Ticket')).toHaveCount(0);
  await expect(more.getByText('#42 • General')).toBeVisible();
  await expect(more.getByText('Wi-Fi is down in lab 2')).toBeVisible();
  const posts = (await received(page)).filter((r) => r.method === 'POST' && r.path === '/centre_tickets');
  // The test picks no ticket type, so the 1 comes from the dialog's own preselection.
  expect(posts.map((r) => r.body)).toEqual([{ description: 'Wi-Fi is down in lab 2', ticket_type_id: 1 }]);
});
