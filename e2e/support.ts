import { randomUUID } from 'node:crypto';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type Locator, type Page, type TestInfo } from '@playwright/test';

export { expect } from '@playwright/test';

export type Edition = 'student' | 'parent' | 'centre';

export function editionOf(projectName: string): Edition {
  return projectName as Edition;
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['critical', 'serious']);

type AxeViolation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** Where each journey notes the screens it checked; the run's summary counts them. */
export const AXE_SCREENS_DIR = 'axe-screens';

/**
 * What makes one screen differ from another: the path, the screens, tabs, sheets and dialogs in
 * view (by testID), the main heading, the window's width and the page colour (light or dark).
 */
async function screenOf(page: Page): Promise<{ screen: string; state: string }> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      return inView && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const big = innerWidth * innerHeight * 0.2;
    const ids = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid]')) {
      const id = el.dataset.testid!;
      const r = el.getBoundingClientRect();
      if ((r.width * r.height >= big || /sheet|dialog|picker|menu|drawer|tab$|tab-/i.test(id)) && shown(el)) ids.add(id);
    }
    for (const el of document.querySelectorAll<HTMLElement>('[role=dialog], [aria-modal=true]')) {
      if (shown(el)) ids.add(`dialog:${el.dataset.testid ?? el.getAttribute('aria-label') ?? ''}`);
    }
    const heading = [...document.querySelectorAll('[role=heading], h1, h2')].find(shown)?.textContent?.trim().slice(0, 60) ?? '';
    let colour = 'rgba(0, 0, 0, 0)';
    for (let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2); el && colour === 'rgba(0, 0, 0, 0)'; el = el.parentElement) {
      colour = getComputedStyle(el).backgroundColor;
    }
    const screen = `${location.pathname} ${[...ids].sort().join(',')} "${heading}"`;
    return { screen, state: `${screen} ${innerWidth}px ${colour}` };
  });
}

/**
 * Waits until the page has stopped changing: fonts loaded, no finite animation running and no DOM
 * change for 100 ms (React Native's animations write styles from script), for at most 0.5 s: a
 * screen that never rests (the landing's pulse) must still be checked before its timer leads on.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const observer = new MutationObserver(() => (last = performance.now()));
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      const started = performance.now();
      const animating = () =>
        document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
      const tick = () => {
        const now = performance.now();
        if (now - started > 500 || (now - last >= 100 && !animating())) {
          observer.disconnect();
          resolve();
        } else setTimeout(tick, 50);
      };
      setTimeout(tick, 50);
    });
  });
}

declare global {
  interface Window {
    __holdAppTimers?: (hold: boolean) => void;
  }
}

/**
 * Lets a check take no time as the app sees it: a timer the app set before a check and due during
 * it waits until the check ends, plus what it had left (the landing's 1.5 s lead-on must not run out
 * under axe). Timers set during the check (axe's own) run as usual.
 */
function installTimerHold() {
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  let heldSince: number | null = null;
  let waiting: { run: () => void; left: number }[] = [];
  const cleared = new Set<number>();
  window.__holdAppTimers = (hold) => {
    if (hold) {
      heldSince ??= performance.now();
      return;
    }
    heldSince = null;
    const due = waiting;
    waiting = [];
    for (const { run, left } of due) realSetTimeout(run, left);
  };
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return realSetTimeout(handler, timeout, ...args);
    const dueAt = performance.now() + (timeout ?? 0);
    const id = realSetTimeout(() => {
      const run = () => {
        if (cleared.delete(id)) return;
        handler(...args);
      };
      // Set before the hold began: it runs as long after the hold as it had left when it began.
      if (heldSince != null && dueAt - (timeout ?? 0) < heldSince) waiting.push({ run, left: Math.max(0, dueAt - heldSince) });
      else run();
    }, timeout);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id != null) cleared.add(id);
    realClearTimeout(id);
  }) as typeof window.clearTimeout;
}

async function holdAppTimers(page: Page, hold: boolean): Promise<void> {
  await page.evaluate((h) => window.__holdAppTimers?.(h), hold);
}

/** One line per failing rule: impact, id, help and the first targets. */
function describeViolations(screen: string, violations: AxeViolation[]): string {
  const lines = violations.map((v) => {
    const targets = v.nodes.slice(0, 6).map((n) => {
      const why = [...n.any, ...n.all, ...n.none].map((c) => c.message).join('; ');
      return `      ${n.target.join(' ')}  ${n.html.slice(0, 120)}\n        ${why}`;
    });
    const more = v.nodes.length > 6 ? [`      …and ${v.nodes.length - 6} more`] : [];
    return [`  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length})`, ...targets, ...more].join('\n');
  });
  return `axe-core found ${violations.length} critical or serious WCAG 2.1 A/AA rule(s) failing on ${screen}\n${lines.join('\n')}`;
}

/**
 * Runs axe on the screen in front, once per screen state in a journey: the journey calls this
 * before every action it takes (the screen it acts on is the one a person sees) and at its end.
 */
class ScreenChecker {
  private readonly checked = new Set<string>();
  private running: Promise<void> | null = null;

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
  ) {}

  async check(): Promise<void> {
    if (this.page.isClosed()) return;
    // Actions taken together (a double click written as two clicks) wait for one check.
    if (this.running) return this.running;
    this.running = this.run().finally(() => (this.running = null));
    return this.running;
  }

  private async run(): Promise<void> {
    if (!this.page.url().startsWith('http')) return;
    try {
      await this.checkInFront();
    } catch (error) {
      // A page load that lands mid-check starts the screen over: the next action checks it.
      if (/Execution context was destroyed|navigat|Target .*closed/i.test(String(error))) return;
      throw error;
    }
  }

  private async checkInFront(): Promise<void> {
    const before = await screenOf(this.page);
    if (this.checked.has(before.state)) return;
    await holdAppTimers(this.page, true);
    try {
      await this.checkSettled();
    } finally {
      if (!this.page.isClosed()) await holdAppTimers(this.page, false).catch(() => undefined);
    }
  }

  private async checkSettled(): Promise<void> {
    await settle(this.page);
    const { screen, state } = await screenOf(this.page);
    if (this.checked.has(state)) return;
    this.checked.add(state);
    const results = await new AxeBuilder({ page: this.page }).withTags(AXE_TAGS).analyze();
    const failing = results.violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
    this.note({ screen, state, failing: failing.map((v) => v.id) });
    if (failing.length > 0) throw new Error(describeViolations(state, failing));
  }

  private note(entry: { screen: string; state: string; failing: string[] }) {
    const dir = path.join(this.testInfo.project.outputDir, AXE_SCREENS_DIR);
    mkdirSync(dir, { recursive: true });
    const line = JSON.stringify({ edition: this.testInfo.project.name, test: this.testInfo.titlePath.join(' › '), ...entry });
    appendFileSync(path.join(dir, `${this.testInfo.workerIndex}.jsonl`), `${line}\n`);
  }
}

const checkers = new WeakMap<Page, ScreenChecker>();

/** Checks the screen in front now; journeys call it where a screen shows without an action of theirs. */
export async function checkScreen(page: Page): Promise<void> {
  await checkers.get(page)?.check();
}

const LOCATOR_ACTIONS = ['click', 'dblclick', 'tap', 'fill', 'press', 'pressSequentially', 'type', 'check', 'uncheck', 'setChecked', 'selectOption', 'setInputFiles', 'hover', 'dragTo', 'clear'] as const;
const PAGE_ACTIONS = ['goto', 'reload', 'goBack', 'goForward', 'setViewportSize', 'click', 'dblclick', 'fill', 'press', 'tap', 'type'] as const;
let locatorsWrapped = false;

function before<T extends object>(target: T, names: readonly string[], pageOf: (self: T) => Page, ready?: (self: T) => Promise<unknown>) {
  const methods = target as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of names) {
    const original = methods[name];
    if (typeof original !== 'function') continue;
    methods[name] = async function (this: T, ...args: unknown[]) {
      // The screen an action is about to use is drawn once its target is; a target that never
      // comes is the action's own failure to report.
      await ready?.(this).catch(() => undefined);
      await checkScreen(pageOf(this));
      return original.apply(this, args);
    };
  }
}

/** Every locator action and page navigation first checks the screen it leaves or acts on. */
function watch(page: Page) {
  if (!locatorsWrapped) {
    locatorsWrapped = true;
    before(
      Object.getPrototypeOf(page.locator('body')) as Locator,
      LOCATOR_ACTIONS,
      (locator) => locator.page(),
      (locator) => locator.first().waitFor({ state: 'attached', timeout: 10_000 }),
    );
  }
  before(page, PAGE_ACTIONS, () => page);
  before(page.keyboard, ['press', 'type', 'insertText'], () => page);
  before(page.mouse, ['click', 'dblclick'], () => page);
}

/**
 * Every journey gets a fake-API state of its own (the fake keys its state by the `fake_scope`
 * cookie), so journeys run in parallel against one server per edition. Every screen a journey
 * visits is checked by axe-core: a critical or serious WCAG 2.1 A/AA finding fails the journey.
 */
export const test = base.extend<{ fakeScope: string; axeScreens: void }>({
  fakeScope: [
    async ({ context, baseURL }, use) => {
      const scope = randomUUID();
      await context.addCookies([{ name: 'fake_scope', value: scope, url: baseURL! }]);
      await use(scope);
    },
    { auto: true },
  ],
  axeScreens: [
    async ({ page }, use, testInfo) => {
      await page.addInitScript(installTimerHold);
      checkers.set(page, new ScreenChecker(page, testInfo));
      watch(page);
      await use();
      if (testInfo.status === testInfo.expectedStatus) await checkScreen(page);
    },
    { auto: true },
  ],
});
export const CENTRE_NAME = 'Tivane Tolsa Indiranagar';
export const PHONE = { width: 390, height: 844 };

/** Signs the demo staff member in (on a screen of `viewport` when given) and waits for the home. */
export async function signInToCentreHome(page: Page, viewport?: { width: number; height: number }): Promise<void> {
  if (viewport != null) await page.setViewportSize(viewport);
  await page.goto('/centre-login');
  await page.getByTestId('centre-username').fill('asha.rao');
  await page.getByTestId('centre-password').fill('tolsa-demo');
  await page.getByText('Sign In to Tolsa').click();
  await expect(page.getByTestId('centre-home-title')).toHaveText(CENTRE_NAME);
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What the fake API received in this journey's scope. */
export async function received(page: Page): Promise<ReceivedRequest[]> {
  const res = await page.request.get('/__admin/received');
  return res.json();
}

export async function resetFake(page: Page): Promise<void> {
  await page.request.post('/__admin/reset');
}

/** Merges settings into this journey's fake state (passwords, canned replies, failures). */
export async function setFake(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.request.post('/__admin/state', { data: settings });
}
