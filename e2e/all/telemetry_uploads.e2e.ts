import { expect, received, test } from '../support';

test('usage uploads finish cleanly: no telemetry request fails in a session', async ({ page }) => {
  const failed: string[] = [];
  const finished: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('/telemetry')) failed.push(`${request.method()} ${request.failure()?.errorText}`);
  });
  page.on('requestfinished', (request) => {
    if (request.url().includes('/telemetry')) finished.push(request.method());
  });

  await page.goto('/');
  // The landing leads on by itself after a moment: a tap on Skip could find it gone.
  await expect(page.getByText('Skip', { exact: true })).toBeVisible();
  await expect(page.getByText('Skip', { exact: true })).toHaveCount(0, { timeout: 10000 });
  // Leaving the page uploads what was recorded so far; coming back uploads again.
  for (const state of ['hidden', 'visible', 'hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await page.waitForTimeout(300);
  }

  const uploads = async () => (await received(page)).filter((r) => r.method === 'POST' && r.path === '/telemetry').length;
  await expect.poll(uploads).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(failed).toEqual([]);
  expect(finished.length).toBeGreaterThan(0);
});
