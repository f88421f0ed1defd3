import type { Page } from '@playwright/test';

import { PHONE, expect, received, resetFake, signInToCentreHome, test } from '../support';

async function openEnquiry(page: Page) {
  await page.getByTestId('hub-action-New Enquiry').click();
  const screen = page.getByTestId('tolsa-new-enquiry');
  await expect(screen.getByText('New Walk-In Enquiry')).toBeVisible();
  await expect(screen.getByTestId('enquiry-series')).toBeVisible();
  return screen;
}

async function enquiryPosts(page: Page) {
  return (await received(page)).filter((r) => r.method === 'POST' && r.path === '/centre_crm').map((r) => r.body as Record<string, unknown>);
}

function dateText(offsetDays: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

test('a walk-in enquiry is saved with the suggested number and the next one is suggested after it', async ({ page }) => {
  await signInToCentreHome(page, PHONE);
  const screen = await openEnquiry(page);
  await expect(screen.getByText('Assigned Series: 1400–1499 • Suggested No: #1412')).toBeVisible();
  await expect(screen.getByTestId('enquiry_walkin_no')).toHaveValue('1412');

  // Checked on save only.
  await screen.getByText('Save Walk-In Enquiry').click();
  await expect(screen.getByText('Enter student name')).toBeVisible();
  await expect(screen.getByText('Enter 10-digit mobile')).toBeVisible();

  await screen.getByTestId('enquiry_student_name').fill('Kavya Menon');
  await screen.getByTestId('enquiry_father_name').fill('Suresh Menon');
  await screen.getByTestId('enquiry_mobile').fill('9876543210');
  await screen.getByTestId('enquiry_address').fill('12 MG Road, Indiranagar');
  await screen.getByTestId('enquiry_Course Opted').click();
  await page.getByTestId('enquiry_Course Opted-option-1').click();
  await expect(screen.getByTestId('enquiry_Course Opted')).toContainText('NEET');
  await screen.getByTestId('enquiry_talking_points_field').click();
  const sheet = page.getByTestId('dark-multi-select-sheet');
  await sheet.getByTestId('dark-multi-select-option-4').click();
  await sheet.getByText('Apply (2 selected)').click();
  await expect(screen.getByText('Talking Points Covered (2 selected)')).toBeVisible();
  await expect(screen.getByText('Fee reminder, Course details')).toBeVisible();
  await screen.getByText('Save Walk-In Enquiry').click();

  await expect(page.getByText('Walk-in enquiry for Kavya Menon saved.')).toBeVisible();
  await expect(page.getByTestId('tolsa-new-enquiry')).toHaveCount(0);
  await expect(page.getByTestId('centre-home-title')).toBeVisible();
  const remarks = 'Walk-in enquiry logged from Tivane Tolsa mobile app';
  expect(await enquiryPosts(page)).toEqual([
    {
      walkin_enquiry_no: '1412',
      walkin_choice: 'A',
      assign_type_id: 1,
      content_type_level: 'S',
      content_type_id: 1,
      course_opted_id: 32,
      student_name: 'Kavya Menon',
      father_name: 'Suresh Menon',
      gender_id: 1,
      qualification_id: 1,
      school_id: 11,
      address: '12 MG Road, Indiranagar',
      mobile: '9876543210',
      enquiry_by: 7,
      enquiry_date: dateText(0),
      remarks,
      call_details: remarks,
      next_call_date: dateText(1),
      next_call_time: '17:00',
      calling_points_ids: [1, 4],
      eb: 'N',
    },
  ]);

  // The server moved its series on; the page opened again suggests the next number.
  const again = await openEnquiry(page);
  await expect(again.getByTestId('enquiry_walkin_no')).toHaveValue('1413');
});

test('a mobile already on file is asked about and saved anyway with eb "Y"', async ({ page }) => {
  await signInToCentreHome(page, PHONE);
  const screen = await openEnquiry(page);
  await screen.getByTestId('enquiry_student_name').fill('Nikhil Rao');
  await screen.getByTestId('enquiry_father_name').fill('Prakash Rao');
  await screen.getByTestId('enquiry_mobile').fill('9900112233');
  await screen.getByTestId('enquiry_address').fill('HAL 2nd Stage');
  await screen.getByTestId('enquiry_remarks').fill('Second visit with his mother');
  await screen.getByText('Save Walk-In Enquiry').click();

  const dialog = page.getByTestId('enquiry-duplicate-confirmation');
  await expect(dialog.getByText('Duplicate / Confirmation Warning')).toBeVisible();
  await expect(dialog.getByText('An enquiry for 9900112233 already exists. Save it again anyway?')).toBeVisible();

  // Cancel leaves the form as it was, with nothing said.
  await dialog.getByText('Cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId('enquiry-error')).toHaveCount(0);
  await expect(screen.getByTestId('enquiry_mobile')).toHaveValue('9900112233');

  await screen.getByText('Save Walk-In Enquiry').click();
  await page.getByTestId('enquiry-duplicate-confirmation').getByText('Save Anyway').click();
  await expect(page.getByText('Walk-in enquiry for Nikhil Rao saved.')).toBeVisible();
  await expect(page.getByTestId('tolsa-new-enquiry')).toHaveCount(0);

  const posts = await enquiryPosts(page);
  expect(posts.map((b) => b.eb)).toEqual(['N', 'N', 'Y']);
  expect({ ...posts[2], eb: 'N' }).toEqual(posts[0]);
  expect(posts[2]).toMatchObject({ mobile: '9900112233', remarks: 'Second visit with his mother', call_details: 'Second visit with his mother' });
});
