import { expectReadableFilledButtons, expectTextInLoadedFaces } from '../all/look_checks';
import { expect, test } from '../support';
import { ACCENTS, portalLookJourneys, signInToHome } from './look_portal';

portalLookJourneys('student');

test('the test player keeps its red Submit, and its texts and buttons in loaded faces', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(page, 'student');
  await page.getByTestId('shell-tab-tests').click();
  await page.getByText('Start Test', { exact: true }).first().click();
  await expect(page.getByTestId('cbt-player')).toBeVisible();
  await expect(page.getByText('Submit', { exact: true })).toHaveCSS('color', 'rgb(200, 35, 40)');
  await expectTextInLoadedFaces(page);
  await expectReadableFilledButtons(page, ACCENTS.student);
});

test('the side menu avatar ring hugs its circle', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(page, 'student');
  await page.getByLabel('Menu', { exact: true }).click();
  const ring = page.getByTestId('student-side-menu').getByTestId('avatar-ring');
  await expect(ring).toBeVisible();
  const box = (await ring.boundingBox())!;
  // Radius 28 with a 1.5 ring set off by 1.5: 62 across.
  expect(Math.round(box.width)).toBe(62);
  expect(Math.round(box.height)).toBe(62);
  await expectTextInLoadedFaces(page);
});

test('the word game board draws its tiles and keys in loaded faces', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(page, 'student');
  await page.getByLabel('Menu', { exact: true }).click();
  await page.getByTestId('student-side-menu').getByText('TIVANE Lexora', { exact: true }).click();
  await expect(page.getByTestId('lexora-board')).toBeVisible();
  await expectTextInLoadedFaces(page);
});
