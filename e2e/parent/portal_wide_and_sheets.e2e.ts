import { expect, test } from '../support';
import { signedInTo } from '../student/portal_session';

test.describe('at 1280x800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the overview keeps a readable column, centred', async ({ page }) => {
    await signedInTo(page, 'parent');
    const tile = (await page.getByRole('button', { name: /Pending Tests/ }).boundingBox())!;
    const hero = (await page.getByText('View Latest Scores', { exact: true }).boundingBox())!;
    // Two tiles and their gap fit the 840 column, never half the window each.
    expect(tile.width).toBeLessThanOrEqual(420);
    const column = await page.getByTestId('today-tab').boundingBox();
    expect(column!.width).toBeLessThanOrEqual(840);
    expect(Math.abs(column!.x + column!.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(hero.x).toBeGreaterThanOrEqual(column!.x);
  });
});

test.describe('at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the Pay Now sheet shows both buttons whole', async ({ page }) => {
    await signedInTo(page, 'parent');
    await page.getByTestId('shell-tab-fees').click();
    await page.getByText('Pay Now', { exact: true }).click();
    const sheet = page.getByTestId('portal-sheet');
    await expect(sheet).toBeVisible();
    for (const label of ['Copy Link', 'Pay on Web Portal']) {
      const button = sheet.getByRole('button', { name: label });
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      expect(box.y + box.height).toBeLessThanOrEqual(844 - 8);
      const cut = await button.getByText(label, { exact: true }).evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      expect(cut, `${label} label is cut`).toBe(false);
    }
  });
});
