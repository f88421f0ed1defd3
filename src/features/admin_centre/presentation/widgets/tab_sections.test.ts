/*
 * Checks that clampSection turns fractional, out-of-range and infinite indexes into a section that
 * exists.
 */
import { clampSection } from './tab_sections';

describe('clampSection', () => {
  it.each([
    [1, 2, 1],
    [5, 2, 1],
    [-3, 2, 0],
    [0.5, 1, 0],
    [Number.POSITIVE_INFINITY, 6, 5],
  ])('%p of %p sections gives %p', (index, count, section) => {
    expect(clampSection(index, count)).toBe(section);
  });
});
