import type { Page } from '@playwright/test';

import { expect, received, signInToCentreHome, test } from '../support';

async function openGame(page: Page) {
  await signInToCentreHome(page);
  await page.getByTestId('hub-lexora').click();
  await expect(page.getByTestId('lexora-board')).toBeVisible();
}

const tile = (page: Page, row: number, col: number) => page.getByTestId(`lexora-tile-${row}-${col}`);

test('keys typed while "How to Play" is open stay out of the board and send nothing', async ({ page }) => {
  await openGame(page);
  await page.keyboard.type('CRAN');
  await expect(tile(page, 0, 3)).toHaveText('N');

  await page.getByLabel('How to Play').click();
  await expect(page.getByText('How to Play Lexora')).toBeVisible();
  // On the board these would complete CRANE and send it.
  await page.keyboard.type('E');
  await page.keyboard.press('Enter');
  // Outside the sheet, which covers the middle of a short window.
  await page.getByLabel('Close modal').click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('How to Play Lexora')).toBeHidden();

  // The four letters typed before the sheet are all that is on the board.
  await expect(tile(page, 0, 3)).toHaveText('N');
  await expect(tile(page, 0, 4)).toHaveText('');
  await page.keyboard.type('E');
  await expect(tile(page, 0, 4)).toHaveText('E');
  const posts = (await received(page)).filter((r) => r.method === 'POST' && r.path === '/centre_wordgame');
  expect(posts).toEqual([]);
});
