import type { Page } from '@playwright/test';

import { expect, received, signInToCentreHome, test } from '../support';

// The fake's word of the day is CRANE. Colours of the staff (dark) board.
const GREEN = 'rgb(21, 128, 61)';
const AMBER = 'rgb(180, 83, 9)';
const GREY = 'rgb(55, 65, 81)';

async function openGame(page: Page) {
  await signInToCentreHome(page);
  await page.getByTestId('hub-lexora').click();
  await expect(page.getByTestId('lexora-board')).toBeVisible();
}

const tile = (page: Page, row: number, col: number) => page.getByTestId(`lexora-tile-${row}-${col}`);
const guessesSent = async (page: Page) =>
  (await received(page)).filter((r) => r.method === 'POST' && r.path === '/centre_wordgame').map((r) => r.body);

test('a short guess is refused on the screen and sends nothing', async ({ page }) => {
  await openGame(page);
  await page.keyboard.type('cra');
  await expect(tile(page, 0, 2)).toHaveText('A');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Enter all 5 letters first.')).toBeVisible();
  expect(await guessesSent(page)).toEqual([]);
});

test('guesses typed on both keyboards colour the row and the keys, and a won game takes no more keys', async ({ page }) => {
  await openGame(page);

  // Physical keys, with a correction.
  await page.keyboard.type('SLATX');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('E');
  await page.keyboard.press('Enter');
  await expect(tile(page, 0, 2)).toHaveCSS('background-color', GREEN);
  await expect(tile(page, 0, 0)).toHaveCSS('background-color', GREY);
  await expect(page.getByTestId('lexora-keycap-A')).toHaveCSS('background-color', GREEN);
  await expect(page.getByTestId('lexora-keycap-S')).toHaveCSS('background-color', GREY);

  // On-screen keys.
  for (const key of ['R', 'E', 'A', 'C', 'T', 'ENTER']) await page.getByTestId(`lexora-key-${key}`).click();
  await expect(tile(page, 1, 0)).toHaveCSS('background-color', AMBER);
  await expect(page.getByTestId('lexora-keycap-R')).toHaveCSS('background-color', AMBER);

  await page.keyboard.type('CRANE');
  await page.keyboard.press('Enter');
  await expect(tile(page, 2, 4)).toHaveCSS('background-color', GREEN);
  expect(await guessesSent(page)).toEqual([{ guess: 'SLATE' }, { guess: 'REACT' }, { guess: 'CRANE' }]);

  // The game is over: keys no longer type into the next row.
  await expect(page.getByTestId('lexora-completed-banner')).toBeVisible();
  // The result dialog comes up on the win; close it so the board itself is what ignores the keys.
  await page.getByLabel('Close', { exact: true }).click();
  await page.keyboard.type('AB');
  await page.keyboard.press('Enter');
  await expect.poll(() => tile(page, 3, 0).textContent()).toBe('');
  expect(await guessesSent(page)).toHaveLength(3);
});
