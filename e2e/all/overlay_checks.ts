// Checks of keyboard focus around dialogs, sheets and side menus, shared by the portals' journeys.
import { expect, type Locator, type Page } from '@playwright/test';

/** What has focus: its label or text, and whether a person can see it. */
export async function focused(page: Page): Promise<{ name: string; visible: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el == null || el === document.body) return { name: '(none)', visible: false };
    const box = el.getBoundingClientRect();
    const onScreen = box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
    const reachable = el.closest('[inert], [aria-hidden="true"]') == null && el.checkVisibility();
    return { name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '', visible: onScreen && reachable };
  });
}

/** The first few Tab presses each land on a control a person can see. */
export async function expectTabStartsOnVisibleControls(page: Page, label: string, presses = 3): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.visible, `${label}, Tab ${i + 1} went to ${now.name}`).toBe(true);
  }
}

/** Focus has gone into `layer`'s dialog; Escape closes it, and focus is back on a visible control. */
export async function escapeCloses(page: Page, layer: Locator): Promise<void> {
  await expect(layer).toBeVisible();
  await expect.poll(() => layer.evaluate((el) => el.closest('[role="dialog"]')?.contains(document.activeElement) ?? false)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(layer).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).visible).toBe(true);
}
