import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { STAFF_PORTAL_MARKS, STARTUP_BUDGET, STUDENT_PORTAL_MARKS, marksIn } from '../../tools/build_layout.mjs';
import { editionOf, expect, test } from '../support';

// The layout of each web export as it was built for these journeys: one script at start-up and
// each portal in chunks of its own, fetched when it is needed. metro.config.js rewrites Expo's
// chunk serializer to get this layout; these checks are what keep that rewrite honest.

const webRoot = (edition: string) => path.join(__dirname, '..', '..', 'dist', edition);

const filesHolding = (marks: Record<string, string[]>) => [...new Set(Object.values(marks).flat())];

test('index.html loads one script, within the start-up budget', async () => {
  const root = webRoot(editionOf(test.info().project.name));
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  expect(scripts).toHaveLength(1);
  expect(scripts[0]).toMatch(/\/index-[0-9a-f]+\.js$/);
  expect(statSync(path.join(root, scripts[0])).size).toBeLessThanOrEqual(STARTUP_BUDGET);
});

test('the student portal is in the student and parent exports only', async () => {
  const edition = editionOf(test.info().project.name);
  const found = marksIn(webRoot(edition), STUDENT_PORTAL_MARKS);
  if (edition === 'centre') {
    expect(found).toEqual(Object.fromEntries(STUDENT_PORTAL_MARKS.map((mark) => [mark, []])));
  } else {
    // Held, and never in the start-up script.
    for (const files of Object.values(found)) {
      expect(files.length).toBeGreaterThan(0);
      expect(files.every((file: string) => !/(^|\/)index-[0-9a-f]+\.js$/.test(file))).toBe(true);
    }
  }
});

test('a student or parent export fetches the staff portal only once "/centre-login" is opened', async ({ page }, info) => {
  const edition = editionOf(info.project.name);
  test.skip(edition === 'centre', 'the staff export starts in its portal');
  const staffChunks = filesHolding(marksIn(webRoot(edition), STAFF_PORTAL_MARKS)).map((file) => path.basename(file));
  expect(staffChunks.length).toBeGreaterThan(0);

  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(path.basename(new URL(request.url()).pathname));
  });
  const staffFetched = () => scripts.filter((name) => staffChunks.includes(name));

  await page.goto('/');
  // The landing leads on by itself; a press on Skip could lose the race to it on a busy machine.
  await expect(page.getByTestId('login-username')).toBeVisible({ timeout: 15000 });
  // The edition's own portal is fetched once the first screen has painted; let it all arrive.
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(1);
  expect(staffFetched()).toEqual([]);

  await page.goto('/centre-login');
  await expect(page.getByTestId('centre-username')).toBeVisible();
  expect(staffFetched().length).toBeGreaterThan(0);
});
