import { randomUUID } from 'node:crypto';

import { test as base, type Page } from '@playwright/test';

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
