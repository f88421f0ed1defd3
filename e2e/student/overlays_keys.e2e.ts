import type { Page } from '@playwright/test';

import { escapeCloses, expectTabStartsOnVisibleControls, focused } from '../all/overlay_checks';
import { expect, test } from '../support';

import { signedInTo } from './portal_session';

const sideMenu = (page: Page) => page.getByTestId('student-side-menu');
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });

async function fromSideMenu(page: Page, entry: string) {
  await menuButton(page).click();
  await sideMenu(page).getByText(entry, { exact: true }).click();
  await expect(sideMenu(page)).not.toBeInViewport();
}

test.describe('at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('Tab from the freshly signed-in shell reaches visible controls, never the closed side menu', async ({ page }) => {
    await signedInTo(page, 'student');
    for (const fresh of ['after sign-in', 'after a reload']) {
      if (fresh === 'after a reload') {
        await page.reload();
        await expect(page.getByTestId('student-shell-title')).toHaveText('Today');
      }
      await expectTabStartsOnVisibleControls(page, fresh);
    }
  });

  test('Escape closes the side menu and gives focus back to the menu button', async ({ page }) => {
    await signedInTo(page, 'student');
    await menuButton(page).click();
    await expect(sideMenu(page)).toBeInViewport();
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toContain('Today Feed & Resume');
    await page.keyboard.press('Escape');
    await expect(sideMenu(page)).not.toBeInViewport();
    await expect(menuButton(page)).toBeFocused();
    await expect(page.getByRole('button', { name: 'Today Feed & Resume' })).toHaveCount(0);
  });

  test('Escape closes the sign-out dialog, the More Tools sheet and the Today sheets', async ({ page }) => {
    await signedInTo(page, 'student');
    const signOut = page.getByRole('button', { name: 'Sign out' });
    await signOut.click();
    await escapeCloses(page, page.getByTestId('sign-out-dialog'));
    await expect(signOut).toBeFocused();
    await expect(page.getByTestId('student-shell-title')).toHaveText('Today');

    await page.getByTestId('shell-tab-more').click();
    await escapeCloses(page, page.getByTestId('more-tools-sheet'));

    await fromSideMenu(page, 'Question of the Day (QOD)');
    await escapeCloses(page, page.getByTestId('qod-sheet'));
    await fromSideMenu(page, 'Self-Study Logger');
    await escapeCloses(page, page.getByTestId('self-study-sheet'));
  });

  test('Escape closes the sheets that have no close button: video, note, PTM slots, and the portal sheet', async ({ page }) => {
    await signedInTo(page, 'student');
    await fromSideMenu(page, 'Self-Learning (SLP) & Videos');
    await page.getByText('Chemical Bonding', { exact: true }).click();
    await escapeCloses(page, page.getByTestId('video-detail-sheet'));

    await fromSideMenu(page, 'Class Notes, Exam Notes & Self Notes');
    await page.getByRole('button', { name: 'New Note' }).click();
    await escapeCloses(page, page.getByTestId('self-note-sheet'));

    await fromSideMenu(page, 'Fees, Receipts & PTM');
    await page.getByText('Book PTM Slot', { exact: true }).click();
    await escapeCloses(page, page.getByTestId('ptm-picker'));
    await expect(page.getByText('Booked Slot:')).toHaveCount(0);
    await page.getByText('Pay Now', { exact: true }).click();
    await escapeCloses(page, page.getByTestId('portal-sheet'));
  });

  test('Escape closes the test player\'s question palette and its submit dialog, and submits nothing', async ({ page }) => {
    await signedInTo(page, 'student');
    await page.getByTestId('shell-tab-tests').click();
    await page.getByText('Start Test', { exact: true }).first().click();
    await expect(page.getByTestId('cbt-player')).toBeVisible();
    await page.getByTestId('cbt-palette').click();
    await escapeCloses(page, page.getByTestId('cbt-palette-sheet'));
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await escapeCloses(page, page.getByTestId('cbt-submit-dialog'));
    await expect(page.getByTestId('cbt-summary')).toHaveCount(0);
    await expect(page.getByTestId('cbt-player')).toBeVisible();
  });

  test('Escape closes the word game\'s "How to Play"', async ({ page }) => {
    await signedInTo(page, 'student');
    await fromSideMenu(page, 'TIVANE Lexora');
    await expect(page.getByTestId('lexora-board')).toBeVisible();
    await page.getByLabel('How to Play').click();
    await escapeCloses(page, page.getByText('How to Play Lexora'));
    await expect(page.getByTestId('lexora-board')).toBeVisible();
  });
});

for (const [size, viewport] of [
  ['390x844', { width: 390, height: 844 }],
  ['1280x800', { width: 1280, height: 800 }],
] as const) {
  test(`at ${size} a snack bar sits above the bottom bar, a second replaces it, and the bar stays tappable`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await signedInTo(page, 'student');
    const bar = page.getByTestId('bottom-navigation-bar');

    await fromSideMenu(page, 'Question of the Day (QOD)');
    const qod = page.getByTestId('qod-sheet');
    await qod.getByTestId('qod-option-2').click();
    await qod.getByRole('button', { name: 'Submit Answer' }).click();
    await expect(qod).toHaveCount(0);
    const first = page.getByText('Correct! Speed = (120/6) × 18/5 = 72 km/h. Streak updated!');
    await expect(first).toBeVisible();

    await fromSideMenu(page, 'Self-Study Logger');
    await page.getByTestId('self-study-sheet').getByRole('button', { name: 'Save Study Session' }).click();
    const logged = page.getByText('Logged 30 min of study!');
    await expect(logged).toBeVisible();
    await expect(first).toHaveCount(0);
    const text = (await logged.boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(text.y + text.height).toBeLessThanOrEqual(barBox.y);

    // While the message shows, a tap on the bar switches the tab.
    await bar.getByTestId('shell-tab-learn').click();
    await expect(page.getByTestId('student-shell-title')).toHaveText('Learn');
    await expect(logged).toBeVisible();
  });
}
