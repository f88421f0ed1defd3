import { PaginatedResult } from '@/features/admin_centre/data/models/centre_models';

import {
  applyPage,
  emptyPagedList,
  endLoad,
  failLoad,
  hasMorePages,
  joinedDetails,
  pageToLoad,
  rupees,
  startLoad,
  studentStatusTone,
  ticketStatusTone,
  type PagedList,
} from './centre_home_logic';

function listOf(items: string[], page: number, totalPages: number, extra: Partial<PagedList<string>> = {}): PagedList<string> {
  return { ...emptyPagedList<string>(), items, page, totalPages, total: items.length, ...extra };
}

describe('paging steps', () => {
  it.each([
    [true, 3, 1],
    [false, 1, 2],
    [false, 3, 4],
  ])('reset %s from page %i loads page %i', (reset, page, expected) => {
    expect(pageToLoad(listOf([], page, 5), reset)).toBe(expected);
  });

  it('a page-1 load clears the error; a next-page load keeps it and flags only loading more', () => {
    const failed = listOf(['a'], 1, 2, { error: 'Network error' });
    expect(startLoad(failed, true)).toMatchObject({ loading: true, loadingMore: false, error: null, items: ['a'] });
    expect(startLoad(failed, false)).toMatchObject({ loading: false, loadingMore: true, error: 'Network error' });
  });

  it('page 1 replaces the items, the next page appends, and both take the page numbers and total', () => {
    const shown = listOf(['a', 'b'], 1, 2);
    expect(applyPage(shown, new PaginatedResult(['c'], 2, 2, 3, 2), false)).toMatchObject({
      items: ['a', 'b', 'c'],
      page: 2,
      totalPages: 2,
      total: 3,
    });
    expect(applyPage(shown, new PaginatedResult(['x'], 1, 25, 40, 2), true)).toMatchObject({
      items: ['x'],
      page: 1,
      total: 40,
    });
  });

  it('a failure keeps the items and the page; finishing clears both flags', () => {
    const running = listOf(['a'], 1, 3, { loading: true, loadingMore: true });
    const failed = failLoad(running, 'Server busy');
    expect(failed).toMatchObject({ error: 'Server busy', items: ['a'], page: 1, totalPages: 3 });
    expect(endLoad(failed)).toMatchObject({ loading: false, loadingMore: false, error: 'Server busy' });
  });

  it.each([
    [1, 1, false],
    [1, 2, true],
    [2, 2, false],
    [3, 2, false],
  ])('page %i of %i has more: %s', (page, totalPages, more) => {
    expect(hasMorePages(listOf([], page, totalPages))).toBe(more);
  });
});

describe('rupees', () => {
  it.each([
    [1234.5, '₹1235'],
    [1234.4, '₹1234'],
    [0.5, '₹1'],
    [-2.5, '₹-3'],
    [-0.2, '₹0'],
    [0, '₹0'],
    [1234567, '₹1234567'],
  ])('%d reads %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});

describe('status colours and detail lines', () => {
  it.each([
    ['expired', 'alert'],
    ['EXPIRED', 'alert'],
    ['Active', 'green'],
    ['', 'green'],
  ])('student status %j is %s', (status, tone) => {
    expect(studentStatusTone(status)).toBe(tone);
  });

  it.each([
    ['Closed', 'green'],
    ['In Progress', 'sky'],
    ['Open', 'amber'],
    ['Escalated', 'amber'],
  ])('ticket status %j is %s', (status, tone) => {
    expect(ticketStatusTone(status)).toBe(tone);
  });

  it.each([
    [['Morning A', 'JEE'], 'Morning A • JEE'],
    [['', 'JEE'], 'JEE'],
    [['', ''], null],
  ])('%j joins to %j', (parts, joined) => {
    expect(joinedDetails(...parts)).toBe(joined);
  });
});
