/*
 * Checks keyboard handling of the menu, dialogs and sheets at phone size, and the placing of snack
 * bar messages at phone and desktop size. The keyboard tests open a layer, press Escape through
 * the shared escapeCloses check, and then look at what must survive: focus, the page below, typed
 * text, and a request record without unwanted posts. The snack bar tests measure a message against
 * the navigation bar of that size and then use the bar while the message is up.
 */
import type { Locator, Page } from '@playwright/test';

import { escapeCloses, expectTabStartsOnVisibleControls } from '../all/overlay_checks';
import { PHONE, expect, received, resetFake, signInToCentreHome, test } from '../support';

test.beforeEach(async ({ page }) => {
  await resetFake(page);
});

const menu = (page: Page) => page.getByTestId('centre-menu');

async function fromMenu(page: Page, entry: string) {
  await page.getByLabel('Open menu').click();
  await menu(page).getByTestId(`menu-item-${entry}`).click();
}

test.describe('at 390x844', () => {
  // The viewport is fixed for this group, so its tests sign in without passing a size.
  test.use({ viewport: PHONE });

  test('Tab from the freshly signed-in home reaches visible controls, never the closed side menu', async ({ page }) => {
    await signInToCentreHome(page);
    // The first round tests the page as sign-in left it; the second reloads first, which must
    // bring back the home without a new sign-in.
    for (const fresh of ['after sign-in', 'after a reload']) {
      if (fresh === 'after a reload') {
        await page.reload();
        await expect(page.getByTestId('centre-home-title')).toBeVisible();
      }
      await expectTabStartsOnVisibleControls(page, fresh);
    }
    // The search box is where Tab lands once the menu is open, so focus there would mean Tab had
    // entered the closed menu.
    await expect(menu(page).getByTestId('centre-menu-search')).not.toBeFocused();
  });

  test('the side menu takes focus when it opens, and Escape closes it and gives focus back', async ({ page }) => {
    await signInToCentreHome(page);
    const opener = page.getByLabel('Open menu');
    await opener.click();
    await expect(menu(page)).toBeInViewport();
    await page.keyboard.press('Tab');
    // A single Tab reaches the search box because opening moved focus into the menu; the typing
    // below relies on that and clicks nothing.
    await expect(menu(page).getByTestId('centre-menu-search')).toBeFocused();
    await page.keyboard.type('fee');
    await expect(menu(page).getByTestId('menu-item-Collect Student Fee')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(menu(page)).not.toBeInViewport();
    await expect(opener).toBeFocused();
    // Closed, it is out of the accessibility tree too.
    await expect(page.getByRole('button', { name: 'Collect Student Fee' })).toHaveCount(0);
  });

  test('Escape closes the sign-out, ticket and stock request dialogs, focus going in and back', async ({ page }) => {
    await signInToCentreHome(page);
    // Name matching ignores case, so the dialog's "Sign Out" button fits too; first() keeps the
    // locator to one element. It is looked up afresh for the focus check after the dialog has
    // closed.
    const signOut = page.getByRole('button', { name: 'Sign out' }).first();
    await signOut.click();
    const dialog = page.getByTestId('sign-out-dialog');
    await expect(page.getByRole('dialog')).toBeVisible();
    // The loop below starts from Cancel: Tab goes to Sign Out, Tab wraps round to Cancel, and
    // Shift+Tab wraps back to Sign Out.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // Tab stays among the dialog's own buttons, both ways round.
    for (const [key, name] of [['Tab', 'Sign Out'], ['Tab', 'Cancel'], ['Shift+Tab', 'Sign Out']] as const) {
      await page.keyboard.press(key);
      await expect(dialog.getByRole('button', { name, exact: true })).toBeFocused();
    }
    await escapeCloses(page, dialog);
    await expect(signOut).toBeFocused();
    await expect(page.getByTestId('centre-home-title')).toBeVisible();

    await page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-More').click();
    const more = page.getByTestId('centre-tab-More');
    await more.getByText('Tickets', { exact: true }).click();
    await more.getByText('Raise Support Ticket').click();
    await escapeCloses(page, page.getByText('New Support Ticket'));

    await page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-Stock').click();
    await page.getByTestId('stock-tab').getByText('New Stock Request').click();
    await escapeCloses(page, page.getByTestId('stock-new-request-dialog'));

    // Signing in and telemetry post by themselves and are left out; any other post would mean that
    // Escape had submitted a dialog. Comparing paths makes a failure name the endpoint.
    const posts = (await received(page)).filter((r) => r.method === 'POST' && !r.path.startsWith('/centre_auth') && r.path !== '/telemetry');
    expect(posts.map((r) => r.path)).toEqual([]);
  });

  test('Escape closes the collect-fee sheet and sends no payment', async ({ page }) => {
    await signInToCentreHome(page);
    await fromMenu(page, 'Collect Student Fee');
    await page.getByTestId('tolsa-collect-fee').getByTestId('fee-card-3005').click();
    await escapeCloses(page, page.getByTestId('collect-fee-sheet'));
    // Escape may close just the top layer, so the fee page under the sheet has to stay.
    await expect(page.getByTestId('tolsa-collect-fee')).toBeVisible();
    const posts = (await received(page)).filter((r) => r.method === 'POST' && r.path === '/centre_fees');
    expect(posts).toEqual([]);
  });

  test('Escape closes the enquiry page\'s date picker, talking points and duplicate dialog, one at a time', async ({ page }) => {
    await signInToCentreHome(page);
    await page.getByTestId('hub-action-New Enquiry').click();
    const screen = page.getByTestId('tolsa-new-enquiry');
    await expect(screen.getByTestId('enquiry-series')).toBeVisible();

    await screen.getByTestId('enquiry_date_field').click();
    // The picker's save button stands for the whole picker: once it is gone, the picker is closed.
    await escapeCloses(page, page.getByTestId('react-native-paper-dates-save'));

    await screen.getByTestId('enquiry_talking_points_field').click();
    await escapeCloses(page, page.getByTestId('dark-multi-select-sheet'));

    await screen.getByTestId('enquiry_student_name').fill('Nikhil Rao');
    await screen.getByTestId('enquiry_father_name').fill('Prakash Rao');
    await screen.getByTestId('enquiry_mobile').fill('9900112233');
    await screen.getByTestId('enquiry_address').fill('HAL 2nd Stage');
    // With these details the save leads to the duplicate confirmation, the third layer to close.
    await screen.getByText('Save Walk-In Enquiry').click();
    await escapeCloses(page, page.getByTestId('enquiry-duplicate-confirmation'));
    // Only the page's own layers closed: the page stays, with what was typed.
    await expect(screen.getByTestId('enquiry_mobile')).toHaveValue('9900112233');
  });

  test('Escape closes the call log sheet of the calling queue', async ({ page }) => {
    await signInToCentreHome(page);
    await page.getByLabel('Calling Queue').click();
    await page.getByTestId('calling-queue-card').filter({ hasText: 'Nikhil Rao' }).getByText('Log Call').click();
    await escapeCloses(page, page.getByTestId('calling-log-sheet'));
    await expect(page.getByTestId('calling-followup-screen')).toBeVisible();
  });

  test('Escape closes "How to Play" and never reaches the board under it', async ({ page }) => {
    await signInToCentreHome(page);
    await page.getByTestId('hub-lexora').click();
    await expect(page.getByTestId('lexora-board')).toBeVisible();
    await page.keyboard.type('CRAN');
    await page.getByLabel('How to Play').click();
    await escapeCloses(page, page.getByText('How to Play Lexora'));
    // Columns count from zero, so 0-3 is the fourth letter typed. It would change if the Escape
    // press cleared or deleted letters on the board.
    await expect(page.getByTestId('lexora-tile-0-3')).toHaveText('N');
    await expect(page.getByTestId('lexora-board')).toBeVisible();
  });
});

/** The message's box lies above the bottom bar, or right of the rail. */
async function expectClearOf(message: Locator, bar: Locator, side: 'above' | 'right of') {
  // The box is null for an element that is not visible, so callers wait for the message to be
  // visible before measuring.
  const text = (await message.boundingBox())!;
  const box = (await bar.boundingBox())!;
  // With a bar starting at y 780, a message at y 720 and 40 high ends at 760 and passes; one
  // ending at 790 overlaps and fails.
  if (side === 'above') expect(text.y + text.height).toBeLessThanOrEqual(box.y);
  else expect(text.x).toBeGreaterThanOrEqual(box.x + box.width);
}

// Both bars use the same centre-nav ids, so one test body serves both sizes. The const assertion
// keeps the side as one of the two literals that expectClearOf accepts.
for (const [size, viewport, barId, side] of [
  ['390x844', PHONE, 'centre-bottom-bar', 'above'],
  ['1280x800', { width: 1280, height: 800 }, 'centre-rail', 'right of'],
] as const) {
  test(`at ${size} a snack bar clears the ${barId === 'centre-rail' ? 'rail' : 'bottom bar'}, a second replaces it, and the tabs stay tappable`, async ({
    page,
  }) => {
    await signInToCentreHome(page, viewport);
    const bar = page.getByTestId(barId);
    await bar.getByTestId('centre-nav-Stock').click();
    await page.getByTestId('stock-segment-1').click();
    await page.getByTestId('stock-approval-301').getByText('Approve').click();
    const approved = page.getByText('Request approved');
    await expect(approved).toBeVisible();
    await expectClearOf(approved, bar, side);

    await page.getByTestId('stock-segment-2').click();
    // Submitting without a recipient is refused with a message, which gives the second snack bar.
    await page.getByTestId('stock_issue_submit').click();
    const refused = page.getByText('Select item, recipient ID, and valid quantity.');
    await expect(refused).toBeVisible();
    // Checked once the new message is visible, so the first must have made way and not be stacked
    // with it.
    await expect(approved).toHaveCount(0);
    await expectClearOf(refused, bar, side);

    // While the message shows, a tap on the bar switches the tab.
    await bar.getByTestId('centre-nav-Hub').click();
    await expect(page.getByTestId('centre-tab-Hub')).toBeVisible();
    // The message still showing after the switch proves that the tap landed while it was up.
    await expect(refused).toBeVisible();
  });
}
