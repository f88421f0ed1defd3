/*
 * Pins the pure helpers behind the stock tab with input and result tables, so no screen is
 * rendered and no request is sent. The small catalogues below feed the issue form's filter, its
 * stored choice and its shown item, which all start from the same filtered list. The remaining
 * groups cover section clamping, typed numbers, the approvals fallback and the texts and colours
 * of badges and ledger lines.
 */
import {
  CentreStockItem,
  CentreStockLedgerEntry,
  CentreStockRequest,
} from '@/features/admin_centre/data/models/centre_models';

import {
  approvalBadge,
  approvalRows,
  approvedQuantity,
  effectiveIssueItem,
  filteredCatalogForIssue,
  ledgerMovement,
  ledgerSubtitle,
  parseTypedInt,
  reconcileSelectedItem,
  requestSubtitle,
  type IssueTo,
} from './stock_tab_logic';
import { clampSection } from './tab_sections';

/**
 * The two flags are "may go to a student" and "may go to a team member", in that order; swapping
 * them would turn the expected ids around.
 */
const item = (id: number, student: boolean, staff: boolean) => new CentreStockItem(id, `Item ${id}`, student, staff);
const request = (id: number, status: string, qty = 5) =>
  new CentreStockRequest(id, `Req ${id}`, qty, status, '2025-04-10', 'Asha Rao', '');

// 11 students only, 12 team members only, 13 both.
const CATALOG = [item(11, true, false), item(12, false, true), item(13, true, true)];
/**
 * With recipient kind 'C' nothing here fits, which exercises the fallback to the whole catalogue
 * rather than an empty list.
 */
const ONLY_STUDENT = [item(21, true, false), item(22, true, false)];
const NOBODY = [item(31, false, false), item(32, false, false)];

// Four sections give the range 0 to 3. Fractions drop to the lower section (1.8 gives 1), infinity
// lands on the last one, and NaN falls back to 0 because it has no nearest section.
describe('clampSection', () => {
  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
    [9, 3],
    [-1, 0],
    [1.8, 1],
    [Number.POSITIVE_INFINITY, 3],
    [Number.NaN, 0],
  ])('%p → %p', (index, section) => {
    expect(clampSection(index, 4)).toBe(section);
  });
});

// The twenty-digit entry passes the digits pattern but parses beyond the safe integer range, so it
// reads as 0 instead of a rounded number. "1e3" is refused by the pattern, although Number() would
// read it as 1000.
describe('parseTypedInt', () => {
  it.each([
    ['5', 5],
    ['  42 ', 42],
    ['+7', 7],
    ['-3', -3],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['2.5', 0],
    ['12a', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('%p → %p', (text, value) => {
    expect(parseTypedInt(text)).toBe(value);
  });
});

describe('issue list and choice', () => {
  const ids = (items: readonly CentreStockItem[]) => items.map((i) => i.itemDetailId);

  it.each<[string, readonly CentreStockItem[], IssueTo, number[]]>([
    ['students', CATALOG, 'S', [11, 13]],
    ['team members', CATALOG, 'C', [12, 13]],
    ['no item fits: the whole catalogue', ONLY_STUDENT, 'C', [21, 22]],
    ['no item fits anybody', NOBODY, 'S', [31, 32]],
    ['empty catalogue', [], 'S', []],
  ])('%s', (_name, catalog, issueTo, expected) => {
    expect(ids(filteredCatalogForIssue(catalog, issueTo))).toEqual(expected);
  });

  // For 'C' the offered list is 12 and 13, so a stored 11 moves to 12. An empty catalogue keeps
  // 13, so a choice survives until there are items to check it against.
  it.each<[string, readonly CentreStockItem[], IssueTo, number | null, number | null]>([
    ['nothing chosen yet: the first offered', CATALOG, 'S', null, 11],
    ['the choice is offered: kept', CATALOG, 'S', 13, 13],
    ['a student-only choice for team members: first team item', CATALOG, 'C', 11, 12],
    ['a choice gone from the catalogue: first offered', CATALOG, 'C', 99, 12],
    ['empty catalogue: the choice is left alone', [], 'S', 13, 13],
  ])('reconcile: %s', (_name, catalog, issueTo, selected, expected) => {
    expect(reconcileSelectedItem(catalog, issueTo, selected)).toBe(expected);
  });

  // Differs from reconcile on an empty catalogue: there is no item to show, so the result is null
  // even though an id is stored.
  it.each<[string, readonly CentreStockItem[], IssueTo, number | null, number | null]>([
    ['chosen and offered', CATALOG, 'C', 13, 13],
    ['chosen but not offered to this kind', CATALOG, 'C', 11, 12],
    ['none chosen', CATALOG, 'S', null, 11],
    ['empty catalogue', [], 'S', 11, null],
  ])('effective item: %s', (_name, catalog, issueTo, selected, expected) => {
    expect(effectiveIssueItem(catalog, issueTo, selected)?.itemDetailId ?? null).toBe(expected);
  });
});

describe('approvalRows', () => {
  const requests = [request(1, 'P'), request(2, 'A'), request(3, 'p'), request(4, 'P'), request(5, 'R')];

  // toBe checks identity: the server's array comes back itself, not a copy.
  it('takes the server pending list when it has rows', () => {
    const pending = [request(9, 'P')];
    expect(approvalRows(pending, requests)).toBe(pending);
  });

  it('falls back to the requests exactly "P", in order (a lower-case p is not one)', () => {
    expect(approvalRows([], requests).map((r) => r.requestId)).toEqual([1, 4]);
  });
});

describe('approval texts', () => {
  // Unknown and empty codes show as Pending, and case is ignored here, unlike the exact "P" that
  // approvalRows asks for.
  it.each([
    ['A', 'Approved', '#06D6A0'],
    ['a', 'Approved', '#06D6A0'],
    ['R', 'Rejected', '#F72585'],
    ['r', 'Rejected', '#F72585'],
    ['P', 'Pending', '#FFBE0B'],
    ['p', 'Pending', '#FFBE0B'],
    ['', 'Pending', '#FFBE0B'],
    ['X', 'Pending', '#FFBE0B'],
  ])('badge of %p', (status, label, color) => {
    expect(approvalBadge(status)).toEqual({ label, color });
  });

  it.each([
    ['A', 5],
    ['R', 0],
  ] as const)('decision %s approves %p units of 5', (decision, qty) => {
    expect(approvedQuantity(request(1, 'P', 5), decision)).toBe(qty);
  });

  it('request subtitle', () => {
    expect(requestSubtitle(request(1, 'P', 4))).toBe('Qty: 4 · By: Asha Rao\n2025-04-10');
  });
});

describe('ledger texts', () => {
  // The last three numbers are in hand 40, quantity 5 and balance 35; the subtitle leaves the
  // balance out.
  const entry = (receiveIssue: string) => new CentreStockLedgerEntry('Notebook', 'Vikram Desai', '2025-04-02', receiveIssue, 40, 5, 35);

  // Only a capital R counts as received, so a lower-case r reads as issued.
  it.each([
    ['R', 'Received', '#06D6A0'],
    ['I', 'Issued', '#FFBE0B'],
    ['r', 'Issued', '#FFBE0B'],
    ['', 'Issued', '#FFBE0B'],
  ])('movement of %p', (code, label, color) => {
    expect(ledgerMovement(entry(code))).toEqual({ label, color });
  });

  it('subtitle', () => {
    expect(ledgerSubtitle(entry('R'))).toBe('2025-04-02 · Vikram Desai\nInHand: 40 · Qty: 5');
  });
});
