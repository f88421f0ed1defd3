import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support';

import { signedInTo } from './portal_session';

async function fromSideMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByTestId('student-side-menu');
  await menu.getByText(entry, { exact: true }).click();
  // The closed drawer stays in the page, slid out of view.
  await expect(menu).not.toBeInViewport();
}

/** The element lies wholly inside the window and inside its own scrolling row (when it has one). */
async function expectWhollyInView(target: Locator) {
  await expect(target).toBeVisible();
  // The row scrolls smoothly; wait until it has come to rest.
  await expect
    .poll(async () =>
      target.evaluate((el) => {
        const box = el.getBoundingClientRect();
        let outer: DOMRect = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          if (/(auto|scroll|hidden)/.test(style.overflowX + style.overflowY)) {
            outer = p.getBoundingClientRect();
            break;
          }
        }
        const inside = (r: DOMRect) =>
          box.left >= r.left - 0.5 && box.right <= r.right + 0.5 && box.top >= r.top - 0.5 && box.bottom <= r.bottom + 0.5;
        return inside(outer) && inside(new DOMRect(0, 0, window.innerWidth, window.innerHeight));
      }),
    )
    .toBe(true);
}

/**
 * Every button of the sheet is wholly on screen, inside the sheet, and shows its whole label (no
 * ellipsis), with room between it and the window's bottom edge.
 */
async function expectButtonsFit(sheet: Locator, labels: string[]) {
  await expect(sheet).toBeVisible();
  const sheetBox = (await sheet.boundingBox())!;
  const viewport = sheet.page().viewportSize()!;
  expect(sheetBox.y + sheetBox.height).toBeLessThanOrEqual(viewport.height + 0.5);
  for (const label of labels) {
    const button = sheet.getByRole('button', { name: label });
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    expect(box.x, label).toBeGreaterThanOrEqual(sheetBox.x);
    expect(box.x + box.width, label).toBeLessThanOrEqual(sheetBox.x + sheetBox.width + 0.5);
    expect(box.y, label).toBeGreaterThanOrEqual(sheetBox.y);
    expect(box.y + box.height, label).toBeLessThanOrEqual(viewport.height - 8);
    const cut = await button.getByText(label, { exact: true }).evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    expect(cut, `${label} label is cut`).toBe(false);
  }
}

test.describe('at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the PTM, video and Pay Now sheets show every button whole', async ({ page }) => {
    await signedInTo(page, 'student');

    await fromSideMenu(page, 'Fees, Receipts & PTM');
    await page.getByText('Book PTM Slot', { exact: true }).click();
    const ptm = page.getByTestId('ptm-picker');
    const slots = await ptm.getByRole('button').allInnerTexts();
    expect(slots.length).toBeGreaterThanOrEqual(3);
    await expectButtonsFit(ptm, slots);
    // The title stays put while the slots scroll under it.
    await expect(ptm.getByText('Select PTM Slot', { exact: true })).toBeInViewport();
    await ptm.getByRole('button', { name: slots[2] }).click();
    await expect(page.getByText(`Booked Slot: ${slots[2]}`)).toBeVisible();

    await page.getByText('Pay Now', { exact: true }).click();
    const pay = page.getByTestId('portal-sheet');
    await expectButtonsFit(pay, ['Copy Link', 'Pay on Web Portal']);
    await pay.getByRole('button', { name: 'Close' }).click();
    await expect(pay).toBeHidden();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await fromSideMenu(page, 'Self-Learning (SLP) & Videos');
    await page.getByText('Chemical Bonding', { exact: true }).click();
    const video = page.getByTestId('video-detail-sheet');
    await expectButtonsFit(video, ['Copy Link', 'Watch Lecture']);
    await expect(video.getByTestId('video-detail-title')).toHaveText('Chemical Bonding');
  });
});

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('a section chosen from the side menu brings its chip wholly into view', async ({ page }) => {
    await signedInTo(page, 'student');

    await fromSideMenu(page, 'Active Recall Flashcards');
    await expect(page.getByTestId('student-shell-title')).toHaveText('Learn');
    await expectWhollyInView(page.getByTestId('learn-section-flashcards'));

    // Back to the start of the row from elsewhere.
    await fromSideMenu(page, 'Self-Learning (SLP) & Videos');
    await expectWhollyInView(page.getByTestId('learn-section-videosSlp'));

    await fromSideMenu(page, 'Subjective Answer Upload');
    await expect(page.getByTestId('student-shell-title')).toHaveText('Tests');
    await expectWhollyInView(page.getByTestId('tests-section-subjective'));
  });
});
