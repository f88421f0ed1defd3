// On a wide window the test player, its palette and its analysis keep to the centred column of the
// other wide screens, the Tests tab's filter chips hold their labels in the middle, and the landing
// does not hug the window's left edge; a phone keeps its full-width layout.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support';
import { signedInTo } from './portal_session';

const COLUMN = 840;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'not on screen').not.toBeNull();
  return b!;
}

/** Wholly inside a column of at most 840, centred on the window. */
async function expectInCentredColumn(page: Page, locator: Locator) {
  const width = page.viewportSize()!.width;
  const b = await box(locator);
  const left = Math.max(0, (width - COLUMN) / 2);
  expect(b.x).toBeGreaterThanOrEqual(left - 1);
  expect(b.x + b.width).toBeLessThanOrEqual(width - left + 1);
  expect(Math.abs(b.x + b.width / 2 - width / 2), 'off centre').toBeLessThanOrEqual(COLUMN / 2);
}

async function openPlayer(page: Page) {
  await signedInTo(page, 'student');
  await page.getByTestId('shell-tab-tests').click();
  await page.getByText('Start Test', { exact: true }).first().click();
  await expect(page.getByTestId('cbt-player')).toBeVisible();
}

test.describe('at 1280x800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the question, its options and the bottom bar\'s buttons sit in the centred column', async ({ page }) => {
    await openPlayer(page);
    for (const id of ['cbt-option-0', 'cbt-option-3', 'cbt-previous', 'cbt-palette', 'cbt-main']) {
      await expectInCentredColumn(page, page.getByTestId(id));
    }
    const option = await box(page.getByTestId('cbt-option-0'));
    expect(Math.abs(option.x + option.width / 2 - 640)).toBeLessThanOrEqual(1);
    // The bar itself still spans the window under the column.
    const bar = await box(page.getByTestId('cbt-bottom-bar'));
    expect(bar.width).toBeGreaterThanOrEqual(1280 - 1);
  });

  test('the palette sheet and the analysis keep to the column too', async ({ page }) => {
    await openPlayer(page);
    await page.getByTestId('cbt-option-1').click();
    await page.getByTestId('cbt-palette').click();
    await expect(page.getByText('Question Palette')).toBeVisible();
    await expectInCentredColumn(page, page.getByRole('button', { name: 'Submit Test' }));
    await expectInCentredColumn(page, page.getByTestId('cbt-cell-0'));
    await page.getByRole('button', { name: 'Submit Test' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).last().click();
    await expect(page.getByTestId('cbt-summary')).toBeVisible();
    for (const locator of [page.getByTestId('cbt-review-0'), page.getByRole('button', { name: 'Back to Tests Hub' })]) {
      await expectInCentredColumn(page, locator);
    }
  });

  test('the landing\'s content is centred on the window', async ({ page }) => {
    await page.goto('/');
    const title = await box(page.getByText('Tivane Student', { exact: true }));
    const pill = await box(page.getByTestId('landing-pill'));
    const skip = await box(page.getByText('Skip', { exact: true }));
    // The column's two edges are as far from the window's.
    expect(Math.abs(pill.x - (1280 - (skip.x + skip.width)))).toBeLessThanOrEqual(24);
    expect(title.x).toBeGreaterThan(300);
  });
});

test.describe('at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the player keeps its phone layout', async ({ page }) => {
    await openPlayer(page);
    const option = await box(page.getByTestId('cbt-option-0'));
    expect(option.x).toBe(16);
    expect(option.width).toBe(358);
  });
});

for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test(`the exam filter chips are as tall as a chip, their labels in the middle (${viewport.width})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await signedInTo(page, 'student');
    await page.getByTestId('shell-tab-tests').click();
    for (const label of ['All', 'Pending', 'Completed']) {
      const chip = page.getByTestId(`exam-filter-${label.toLowerCase()}`);
      const outer = await box(chip);
      const text = await box(chip.getByText(label, { exact: true }));
      expect(outer.height).toBeLessThanOrEqual(36);
      expect(Math.abs(text.y + text.height / 2 - (outer.y + outer.height / 2))).toBeLessThanOrEqual(1.5);
    }
  });
}
