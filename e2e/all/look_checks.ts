// What every screen of every edition must look like, whatever its content: text drawn in the faces
// the page loaded, and filled buttons whose labels read on their colour.
import type { Page } from '@playwright/test';

import { expect } from '../support';

export interface MissingFace {
  text: string;
  family: string;
  weight: string;
}

/**
 * Every visible text whose face the page did not load: its first font family has no loaded face at
 * its weight, so the browser drew a fallback or emboldened a lighter face.
 */
export async function textsInMissingFaces(page: Page): Promise<MissingFace[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const weightOf = (w: string) => (w === 'normal' ? 400 : w === 'bold' ? 700 : Number(w));
    const loaded = [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => {
        const [lo, hi = lo] = f.weight.split(' ').map(weightOf);
        return { family: f.family.replace(/^["']|["']$/g, ''), lo, hi };
      });
    const missing: { text: string; family: string; weight: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el) continue;
      const box = el.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      if (!onScreen || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      const family = style.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      const weight = weightOf(style.fontWeight);
      if (!loaded.some((f) => f.family === family && f.lo <= weight && weight <= f.hi)) {
        missing.push({ text: text.slice(0, 40), family, weight: style.fontWeight });
      }
    }
    return missing;
  });
}

export async function expectTextInLoadedFaces(page: Page): Promise<void> {
  // A face is fetched when text first needs it; give a screen that just appeared time to settle.
  await expect.poll(() => textsInMissingFaces(page), { timeout: 10_000 }).toEqual([]);
}

export interface FilledButton {
  label: string;
  color: string;
  contrast: number;
}

/** The labels of the visible buttons filled with the given colour ("rgb(r, g, b)"). */
export async function filledButtons(page: Page, fill: string): Promise<FilledButton[]> {
  return page.evaluate((fill) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const out: { label: string; color: string; contrast: number }[] = [];
    for (const button of document.querySelectorAll('[role="button"]')) {
      let surface: Element | null = button;
      while (surface && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)') surface = surface.parentElement;
      if (!surface || getComputedStyle(surface).backgroundColor !== fill) continue;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !button.checkVisibility({ visibilityProperty: true })) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const label = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        // Icon glyphs are drawn in the label's colour too; the words are what must read.
        if (!label || !el || /^material/.test(getComputedStyle(el).fontFamily)) continue;
        const color = getComputedStyle(el).color;
        out.push({ label, color, contrast: Math.round(contrast(color, fill) * 100) / 100 });
      }
    }
    return out;
  }, fill);
}

/** Every filled button of the accent on screen has a label of at least 4.5:1; there is at least one. */
export async function expectReadableFilledButtons(page: Page, accent: string): Promise<void> {
  const buttons = await filledButtons(page, accent);
  expect(buttons.length, `no visible button filled with ${accent}`).toBeGreaterThan(0);
  expect(buttons.filter((b) => b.contrast < 4.5)).toEqual([]);
}
