/*
 * Checks the pure text and filter functions behind the fee list and its collect sheet, together
 * with the shared rupee formatter. Each block is a table of inputs and expected results, so a new
 * case is usually one more row.
 */
import { rupees } from '@/core/util/money';
import { CentreFeeItem } from '@/features/admin_centre/data/models/centre_models';


import { feeCardDetail, filterPendingFees, sheetDueText, sheetInstalmentTitle } from './tolsa_collect_fee_logic';

/**
 * The defaults keep the tables short: only the id, names and date vary, while the amount and the
 * other ids stay fixed.
 */
function fee(feeId: number, studentName: string, batchName: string, instalmentDate = '2025-04-10'): CentreFeeItem {
  return new CentreFeeItem(feeId, 501, 9001, studentName, batchName, 12500, instalmentDate, '', 0, '');
}

describe('rupees', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2, and -0.4 must
  // not come out as "-0".
  it.each([
    [1499.5, '₹1500'],
    [1499.49, '₹1499'],
    [12500, '₹12500'],
    [0.4, '₹0'],
    [-0.4, '₹0'],
    [-2.5, '₹-3'],
    [1234567.5, '₹1234568'],
  ])('%d is %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});

describe('filterPendingFees', () => {
  const fees = [fee(1, 'Ravi Kumar', 'JEE Foundation'), fee(2, 'Meera Iyer', 'NEET Target'), fee(3, 'Karthik Nair', 'NEET Target')];
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['  MEERA ', [2]],
    ['neet', [2, 3]],
    ['nair', [3]],
    ['foundation', [1]],
    ['physics', []],
  ])('%j keeps %j', (filter, ids) => {
    // Comparing ids in order also proves that filtering keeps the loaded order.
    expect(filterPendingFees(fees, filter).map((f) => f.feeId)).toEqual(ids);
  });
});

describe('instalment texts', () => {
  // The four rows cover batch and date, each present or absent.
  it.each([
    [fee(3002, 'Ravi', 'JEE Foundation'), 'JEE Foundation • Due 2025-04-10', 'JEE Foundation', 'Due: 2025-04-10'],
    [fee(3002, 'Ravi', ''), 'Due 2025-04-10', 'Installment #3002', 'Due: 2025-04-10'],
    [fee(3002, 'Ravi', 'JEE Foundation', ''), 'JEE Foundation', 'JEE Foundation', 'Due: Scheduled'],
    [fee(3002, 'Ravi', '', ''), '', 'Installment #3002', 'Due: Scheduled'],
  ])('%#: card %j, sheet %j and %j', (item, card, title, due) => {
    expect(feeCardDetail(item)).toBe(card);
    expect(sheetInstalmentTitle(item)).toBe(title);
    expect(sheetDueText(item)).toBe(due);
  });
});
