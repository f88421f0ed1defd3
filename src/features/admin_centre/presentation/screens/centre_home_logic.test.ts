/*
 * Pins the edges of the home lists' pure helpers: the last page, the letter case of statuses,
 * values without a case of their own, and empty detail parts.
 */
import {
  hasMorePages,
  joinedDetails,
  studentStatusTone,
  ticketStatusTone,
  type PagedList,
} from './centre_home_logic';

function listOf(items: string[], page: number, totalPages: number): PagedList<string> {
  return { loading: false, loadingMore: false, error: null, items, page, totalPages, total: items.length };
}

describe('paging', () => {
  // More means page < totalPages, so 2 of 2 is finished, and a page past the end, 3 of 2, offers
  // no further load either.
  it.each([
    [1, 1, false],
    [1, 2, true],
    [2, 2, false],
    [3, 2, false],
  ])('page %i of %i has more: %s', (page, totalPages, more) => {
    expect(hasMorePages(listOf([], page, totalPages))).toBe(more);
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

  // Escalated has no case of its own and takes amber, the same default that gives Open its tone.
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
