import type { Page } from '@playwright/test';

export type Edition = 'student' | 'parent' | 'centre';

export function editionOf(projectName: string): Edition {
  return projectName as Edition;
}

/** What the fake API received since the last reset. */
export async function received(page: Page): Promise<{ method: string; path: string; query: Record<string, string>; body: unknown }[]> {
  const res = await page.request.get('/__admin/received');
  return res.json();
}

export async function resetFake(page: Page): Promise<void> {
  await page.request.post('/__admin/reset');
}
