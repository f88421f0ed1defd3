#!/usr/bin/env node
// Builds the web export of each edition and reports its JS sizes, the time from navigation to the
// landing title, the size of the chunk the home needs, the in-page time from pressing sign-in to
// the home title, and the worst long task while a 1,000-row list renders and scrolls to its end.
// Usage: npm run bench                 every edition
//        APP_FLAVOR=centre npm run bench   one edition
//        BENCH_SKIP_BUILD=1 ...          reuse the exports in dist/ (built for the same ports)
//        BENCH_PORT=8190                 the first of three ports (student, parent, centre)
//        BENCH_SKIP_NATIVE=1             leave out the Android bundle
//        BENCH_CPU=4                     every page's CPU slowed four times, as on a budget phone
//        BENCH_ROWS=10000                rows of each long list (1,000 unless told)
//        BENCH_LISTS=students,SMS        only the lists whose names start so
import { execSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { createFakeApi } from './fake-api/server.mjs';
import { exportNative } from './native_bundles.mjs';
import { exportWeb } from './web_export.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EDITIONS = ['student', 'parent', 'centre'];
const BASE_PORT = Number(process.env.BENCH_PORT ?? 8190);
const RUNS = 5;
const LIST_RUNS = 3;
const LIST_ROWS = Number(process.env.BENCH_ROWS ?? 1000);
const CPU_RATE = Number(process.env.BENCH_CPU ?? 1);
const VIEWPORT = { width: 390, height: 844 };
const TITLES = { student: 'Tivane Student', parent: 'Tivane Parent', centre: 'Tivane Tolsa' };
// The home screen's title, by which the chunk holding the home is found.
const HOME_MARK = { student: 'student-shell-title', parent: 'student-shell-title', centre: 'centre-home-title' };

const SIGN_IN = {
  centre: {
    path: '/centre-login',
    username: ['centre-username', 'asha.rao'],
    password: ['centre-password', 'tolsa-demo'],
    button: 'Sign In to Tolsa',
    title: ['centre-home-title', 'Tivane Tolsa Indiranagar'],
  },
  student: {
    path: '/login',
    username: ['login-username', 'asha.rao'],
    password: ['login-password', 'student-demo'],
    button: 'Sign In',
    title: ['student-shell-title', 'Today'],
  },
};

// Each list: how to show it from the home, and a locator for one of its rows.
const LISTS = [
  {
    name: 'students tab',
    edition: 'centre',
    open: (page) => page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-Students').click(),
    row: (page) => page.getByTestId('centre-tab-Students').getByText('Ravi Kumar 1', { exact: true }),
  },
  {
    name: 'calling queue',
    edition: 'centre',
    open: (page) => page.getByLabel('Calling Queue').click(),
    row: (page) => page.getByTestId('calling-queue-card').first(),
  },
  {
    name: 'stock requests',
    edition: 'centre',
    open: (page) => page.getByTestId('centre-bottom-bar').getByTestId('centre-nav-Stock').click(),
    row: (page) => page.getByTestId('stock-requests').getByText('Physics Module Set', { exact: true }).first(),
  },
  {
    name: 'attendance roster',
    edition: 'centre',
    open: async (page) => {
      await page.getByLabel('Open menu').click();
      await page.getByTestId('centre-menu').getByTestId('menu-item-Mark Student Attendance').click();
    },
    row: (page) => page.getByTestId('tolsa-mark-attendance').getByText('Ravi Kumar 1', { exact: true }),
  },
  {
    name: 'student tests',
    edition: 'student',
    open: (page) => page.getByTestId('shell-tab-tests').click(),
    row: (page) => page.locator('[data-testid^="exam-card-"]').first(),
  },
  {
    name: 'SMS alerts',
    edition: 'student',
    open: (page) => page.getByTestId('appbar-header').getByRole('button', { name: 'Alerts & Notifications' }).click(),
    row: (page) => page.getByTestId('alert-card').first(),
  },
];

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;

/** Start-up is what index.html loads before the first screen; the rest are fetched later. */
function sizes(webRoot, flavor) {
  const startup = { raw: 0, gzip: 0 };
  const all = { raw: 0, gzip: 0 };
  const home = { raw: 0, gzip: 0, names: [] };
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  for (const file of jsFiles(webRoot)) {
    const bytes = readFileSync(file);
    const size = { raw: bytes.length, gzip: gzipSync(bytes).length };
    const name = path.basename(file);
    const totals = [all];
    if (html.includes(name)) totals.push(startup);
    else if (bytes.includes(`"${HOME_MARK[flavor]}"`)) {
      totals.push(home);
      home.names.push(name.replace(/-[0-9a-f]+\.js$/, ''));
    }
    for (const total of totals) {
      total.raw += size.raw;
      total.gzip += size.gzip;
    }
  }
  return { startup, all, home };
}

/** The Android bundle of an edition (Hermes bytecode), built afresh. */
function androidBundleSize(flavor) {
  const dir = path.join(exportNative(flavor, ['android']), '_expo', 'static', 'js', 'android');
  return readdirSync(dir).reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

// Long tasks of the page, from its first script on.
function recordLongTasks() {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    window.__longTasks = null;
  }
}

async function newPage(browser, origin, settings) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // A fake state of this page's own, so one run's writes and settings never reach another.
  await context.addCookies([{ name: 'fake_scope', value: randomUUID(), url: origin }]);
  await context.addInitScript(recordLongTasks);
  const page = await context.newPage();
  page.setDefaultTimeout(30000);
  if (CPU_RATE > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  if (settings) await page.request.post(`${origin}/__admin/state`, { data: settings });
  return { context, page };
}

async function landingTime(browser, origin, flavor) {
  const { context, page } = await newPage(browser, origin);
  try {
    const start = Date.now();
    await page.goto(`${origin}/`);
    await page.getByText(TITLES[flavor], { exact: true }).first().waitFor();
    return Date.now() - start;
  } finally {
    await context.close();
  }
}

/**
 * Signs in as a person would: the sign-in screen shows, the page goes quiet while they type, and
 * the time runs in the page from the press to the home title being in the document.
 */
async function signIn(page, origin, portal) {
  const how = SIGN_IN[portal];
  await page.goto(`${origin}${how.path}`);
  await page.getByTestId(how.username[0]).fill(how.username[1]);
  await page.getByTestId(how.password[0]).fill(how.password[1]);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const [testId, text] = how.title;
  await page.evaluate(
    ([testId, text]) => {
      window.__signInTime = new Promise((resolve) => {
        let pressed = null;
        document.addEventListener('click', () => (pressed ??= performance.now()), { capture: true });
        const shown = () => {
          const title = document.querySelector(`[data-testid="${testId}"]`);
          return pressed != null && title != null && title.textContent === text;
        };
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          resolve(performance.now() - pressed);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    [testId, text],
  );
  await page.getByText(how.button, { exact: true }).click();
  const elapsed = await page.evaluate(() => window.__signInTime);
  await page.getByTestId(testId).getByText(text, { exact: true }).waitFor();
  return elapsed;
}

async function signInTime(browser, origin, portal) {
  const { context, page } = await newPage(browser, origin);
  try {
    return await signIn(page, origin, portal);
  } finally {
    await context.close();
  }
}

const now = (page) => page.evaluate(() => performance.now());

/** Waits until no long task has started for a while (at most a few seconds), then the worst since `from`. */
async function worstLongTaskSince(page, from) {
  return page.evaluate(async (from) => {
    const tasks = () => (window.__longTasks ?? []).filter((t) => t.start >= from);
    const deadline = performance.now() + 5000;
    for (;;) {
      const last = tasks().reduce((end, t) => Math.max(end, t.start + t.duration), from);
      if (performance.now() - last >= 400 || performance.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const found = tasks();
    return { worst: found.reduce((worst, t) => Math.max(worst, t.duration), 0), count: found.length };
  }, from);
}

/** Scrolls the list holding `row` to its end in screen-high steps, one per frame, as a fast fling does. */
async function scrollToEnd(row) {
  // A fling passes 1.5 screens a frame, so a longer list needs longer to reach its end.
  const allowed = 15000 * Math.max(1, LIST_ROWS / 1000);
  return row.evaluate(async (element, allowed) => {
    let box = element.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) {
      box = box.parentElement;
    }
    box ??= document.scrollingElement;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const deadline = performance.now() + allowed;
    let stillAtEnd = 0;
    // The end counts once it holds for some frames: a virtualised list grows as it renders.
    while (stillAtEnd < 20 && performance.now() < deadline) {
      box.scrollTop += box.clientHeight * 1.5;
      await frame();
      stillAtEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2 ? stillAtEnd + 1 : 0;
    }
    return { reachedEnd: stillAtEnd >= 20, height: box.scrollHeight, top: box.scrollTop };
  }, allowed);
}

async function listRun(browser, origin, list) {
  const { context, page } = await newPage(browser, origin, { listRows: LIST_ROWS });
  try {
    await signIn(page, origin, list.edition);
    await worstLongTaskSince(page, await now(page));
    const shown = await now(page);
    await list.open(page);
    await list.row(page).waitFor();
    const render = await worstLongTaskSince(page, shown);
    const scrolled = await now(page);
    const end = await scrollToEnd(list.row(page));
    const scroll = await worstLongTaskSince(page, scrolled);
    return { render, scroll, end };
  } finally {
    await context.close();
  }
}

async function listFigures(browser, origin, list) {
  const runs = [];
  for (let i = 0; i < LIST_RUNS; i += 1) {
    try {
      runs.push(await listRun(browser, origin, list));
    } catch (error) {
      return `failed (${String(error.message ?? error).split('\n')[0]})`;
    }
  }
  const figure = (key) => {
    const worst = runs.map((r) => r[key].worst);
    return `${ms(median(worst))} (worst ${ms(Math.max(...worst))}; ${runs.map((r) => r[key].count).join('/')} long tasks)`;
  };
  const ended = runs.every((r) => r.end.reachedEnd) ? '' : ', end not reached';
  // How far the list scrolled shows that its own box moved and that every row was there to pass.
  const scrolled = Math.min(...runs.map((r) => r.end.top));
  return `render ${figure('render')}, scroll to end ${figure('scroll')}, ${Math.round(scrolled)} px scrolled${ended}`;
}

const only = process.env.APP_FLAVOR;
const editions = only ? [only] : EDITIONS;
const portOf = (flavor) => BASE_PORT + EDITIONS.indexOf(flavor);
const webRoots = {};
for (const flavor of editions) {
  const existing = path.join(ROOT, 'dist', flavor);
  webRoots[flavor] =
    process.env.BENCH_SKIP_BUILD && existsSync(path.join(existing, 'index.html'))
      ? existing
      : exportWeb(flavor, `http://127.0.0.1:${portOf(flavor)}`);
}

const apis = [];
const browser = await chromium.launch({ executablePath: chromiumPath() });
const report = [];
try {
  for (const flavor of editions) {
    const api = createFakeApi({ webRoot: webRoots[flavor] });
    apis.push(api);
    await api.listen(portOf(flavor));
  }
  for (const flavor of editions) {
    const origin = `http://127.0.0.1:${portOf(flavor)}`;
    const { startup, all, home } = sizes(webRoots[flavor], flavor);
    const times = [];
    for (let i = 0; i < RUNS; i += 1) times.push(await landingTime(browser, origin, flavor));
    report.push(`edition: ${flavor}${CPU_RATE > 1 ? `, CPU slowed ${CPU_RATE}x` : ''}`);
    report.push(`js at start-up: ${kb(startup.raw)} raw, ${kb(startup.gzip)} gzip`);
    report.push(`js of the whole app: ${kb(all.raw)} raw, ${kb(all.gzip)} gzip`);
    if (!process.env.BENCH_SKIP_NATIVE) report.push(`android bundle: ${kb(androidBundleSize(flavor))}`);
    report.push(`navigation to landing title, median of ${RUNS}: ${median(times)} ms (${times.join(', ')})`);
    report.push(
      home.raw > 0
        ? `home chunk (${home.names.join(', ')}): ${kb(home.raw)} raw, ${kb(home.gzip)} gzip`
        : 'home chunk: none apart from start-up',
    );
    const portal = flavor === 'centre' ? 'centre' : flavor === 'student' ? 'student' : null;
    if (portal) {
      const signIns = [];
      for (let i = 0; i < RUNS; i += 1) signIns.push(await signInTime(browser, origin, portal));
      report.push(
        `sign-in press to home title (in page), median of ${RUNS}: ${ms(median(signIns))} (${signIns.map(Math.round).join(', ')})`,
      );
      const picked = process.env.BENCH_LISTS?.split(',');
      for (const list of LISTS.filter((l) => l.edition === portal && (!picked || picked.some((p) => l.name.startsWith(p))))) {
        report.push(
          `${list.name}, ${LIST_ROWS} rows, worst long task, median of ${LIST_RUNS}: ${await listFigures(browser, origin, list)}`,
        );
      }
    }
    console.log(report.splice(0).join('\n'));
  }
} finally {
  await browser.close();
  for (const api of apis) await api.close();
}
