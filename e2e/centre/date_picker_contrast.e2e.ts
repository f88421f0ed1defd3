// The staff date picker draws the chosen day on a light cyan circle: its number must read there.
import type { Page } from '@playwright/test';

import { expect, signInToCentreHome, test } from '../support';

/** The contrast of the chosen day's number against its circle, as the browser draws them. */
async function chosenDayContrast(page: Page, testId: string): Promise<{ text: string; circle: string; ratio: number }> {
  return page.getByTestId(testId).evaluate((day) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const label = [...day.querySelectorAll('div')].find((el) => el.childElementCount === 0 && el.textContent?.trim() !== '')!;
    let circle: Element | null = label;
    while (circle && getComputedStyle(circle).backgroundColor === 'rgba(0, 0, 0, 0)') circle = circle.parentElement;
    const text = getComputedStyle(label).color;
    const fill = getComputedStyle(circle!).backgroundColor;
    const [hi, lo] = [luminance(text), luminance(fill)].sort((x, y) => y - x);
    return { text, circle: fill, ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100 };
  });
}

function dayTestId(date: Date): string {
  // The picker counts months from 0 in its ids.
  return `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test(`the chosen day reads at 4.5:1 or more, also after picking another (${viewport.width})`, async ({ page }) => {
    await signInToCentreHome(page, viewport);
    await page.getByLabel('Open menu').click();
    await page.getByTestId('centre-menu').getByTestId('menu-item-Mark Student Attendance').click();
    await expect(page.getByTestId('tolsa-mark-attendance').getByText('Meera Iyer')).toBeVisible();
    await page.getByTestId('att-date').click();
    await expect(page.getByText('Select Attendance Date', { exact: true })).toBeVisible();

    const today = new Date();
    const opening = await chosenDayContrast(page, dayTestId(today));
    expect(opening.circle).toBe('rgb(76, 201, 240)');
    expect(opening.ratio).toBeGreaterThanOrEqual(4.5);

    // The first of the month is in range whatever today is.
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    if (first.getDate() !== today.getDate()) {
      await page.getByTestId(dayTestId(first)).click();
      expect((await chosenDayContrast(page, dayTestId(first))).ratio).toBeGreaterThanOrEqual(4.5);
    }
  });
}
