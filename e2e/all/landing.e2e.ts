import { editionOf, expect, test } from '../support';

const LANDING = {
  student: {
    pill: 'STUDENT LEARNING',
    title: 'Tivane Student',
    tagline: 'Learn Smarter Every Day',
    description: 'Daily practice, video lessons, CBT tests, and instant mistake recovery.',
    chips: ['Smart Today Feed', 'Offline CBT Tests', 'Mistakes Hub'],
    end: 'Welcome back',
  },
  parent: {
    pill: 'PARENT PORTAL',
    title: 'Tivane Parent',
    tagline: 'Stay Connected to Every Milestone',
    description: '20-second executive view of scores, attendance, fee ledger, and PTM slots.',
    chips: ['Live Scores', 'Attendance Alerts', 'Fees & PTM'],
    end: 'Welcome back',
  },
  centre: {
    pill: 'TOLSA PORTAL',
    title: 'Tivane Tolsa',
    tagline: 'Tolsa Hub',
    description:
      'Attendance, fee collection, walk-in enquiries, calling follow-ups, and team member workflows.',
    chips: ['Mark Attendance', 'Collect Fees', 'Enquiries & Calls'],
    end: 'Sign In to Tolsa',
  },
};

test('the landing screen shows its edition and moves on by itself', async ({ page }, info) => {
  const want = LANDING[editionOf(info.project.name)];
  await page.goto('/');
  for (const text of [want.pill, want.title, want.tagline, want.description, ...want.chips]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(`Starting ${want.title}...`)).toBeVisible();
  await expect(page).toHaveTitle(want.title);
  // The 1500 ms timer leads on without any action.
  await expect(page.getByText(want.end)).toBeVisible({ timeout: 5000 });
  await expect(page.getByText(`Starting ${want.title}...`)).toHaveCount(0);
});

test('Skip leads on at once, and the timer does not lead on a second time', async ({ page }, info) => {
  const want = LANDING[editionOf(info.project.name)];
  await page.goto('/');
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByText(want.end)).toBeVisible();
  const history = await page.evaluate(() => window.history.length);
  await page.waitForTimeout(2000);
  await expect(page.getByText(want.end)).toBeVisible();
  expect(await page.evaluate(() => window.history.length)).toBe(history);
});
