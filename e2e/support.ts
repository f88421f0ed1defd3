import { randomUUID } from 'node:crypto';

import { expect, test as base, type Page } from '@playwright/test';

export { expect } from '@playwright/test';

export type Edition = 'student' | 'parent' | 'centre';

export function editionOf(projectName: string): Edition {
  return projectName as Edition;
}

/**
 * Every journey gets a fake-API state of its own (the fake keys its state by the `fake_scope`
 * cookie), so journeys run in parallel against one server per edition.
 */
export const test = base.extend<{ fakeScope: string }>({
  fakeScope: [
    async ({ context, baseURL }, use) => {
      const scope = randomUUID();
      await context.addCookies([{ name: 'fake_scope', value: scope, url: baseURL! }]);
      await use(scope);
    },
    { auto: true },
  ],
});

export const CENTRE_NAME = 'Tivane Tolsa Indiranagar';
export const PHONE = { width: 390, height: 844 };

/** Signs the demo staff member in (on a screen of `viewport` when given) and waits for the home. */
export async function signInToCentreHome(page: Page, viewport?: { width: number; height: number }): Promise<void> {
  if (viewport != null) await page.setViewportSize(viewport);
  await page.goto('/centre-login');
  await page.getByTestId('centre-username').fill('asha.rao');
  await page.getByTestId('centre-password').fill('tolsa-demo');
  await page.getByText('Sign In to Tolsa').click();
  await expect(page.getByTestId('centre-home-title')).toHaveText(CENTRE_NAME);
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What the fake API received in this journey's scope. */
export async function received(page: Page): Promise<ReceivedRequest[]> {
  const res = await page.request.get('/__admin/received');
  return res.json();
}

export async function resetFake(page: Page): Promise<void> {
  await page.request.post('/__admin/reset');
}

/** Merges settings into this journey's fake state (passwords, canned replies, failures). */
export async function setFake(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.request.post('/__admin/state', { data: settings });
}
