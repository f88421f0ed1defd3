import type { Locator } from '@playwright/test';

/**
 * Presses a control twice within one task, so no render can land between the presses: its
 * disabled state cannot stop the second one, only a guard taken on the first press can.
 */
export async function pressTwiceInOneFrame(control: Locator): Promise<void> {
  await control.evaluate((element) => {
    const target = (element.closest('[role="button"], button') ?? element) as HTMLElement;
    target.click();
    target.click();
  });
}
