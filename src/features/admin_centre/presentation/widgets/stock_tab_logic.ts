import type {
  CentreStockItem,
  CentreStockLedgerEntry,
  CentreStockRequest,
} from '@/features/admin_centre/data/models/centre_models';

export const STOCK_GREEN = '#06D6A0';
export const STOCK_ALERT = '#F72585';
export const STOCK_AMBER = '#FFBE0B';
export const STOCK_MUTED = '#8B949E';
export const STOCK_SURFACE = '#161B22';

export const STOCK_SECTIONS = ['Requests', 'Approvals', 'Issue Item', 'Ledger'] as const;

/** Recipient kinds of the issue form: a student, or a team member. */
export type IssueTo = 'S' | 'C';

/** Whole number typed by hand: anything else (blank, "2.5", "abc") reads as 0. */
export function parseTypedInt(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Items that may go to the chosen kind; the whole catalogue when none may. */
export function filteredCatalogForIssue(catalog: readonly CentreStockItem[], issueTo: IssueTo): readonly CentreStockItem[] {
  const fit = catalog.filter((item) => (issueTo === 'S' ? item.issueToStudent : item.issueToStaff));
  return fit.length > 0 ? fit : catalog;
}

/** The item the issue form shows and sends: the chosen one while offered, else the first offered. */
export function effectiveIssueItem(
  catalog: readonly CentreStockItem[],
  issueTo: IssueTo,
  selectedItemId: number | null,
): CentreStockItem | null {
  const list = filteredCatalogForIssue(catalog, issueTo);
  return list.find((item) => item.itemDetailId === selectedItemId) ?? list[0] ?? null;
}

/** The stored choice after the catalogue or the kind changed: kept while offered, else the first offered. */
export function reconcileSelectedItem(
  catalog: readonly CentreStockItem[],
  issueTo: IssueTo,
  selectedItemId: number | null,
): number | null {
  const list = filteredCatalogForIssue(catalog, issueTo);
  if (list.length === 0 || list.some((item) => item.itemDetailId === selectedItemId)) return selectedItemId;
  return list[0].itemDetailId;
}

/** Rows of the approvals section: the server's pending list, else the requests still exactly "P". */
export function approvalRows(
  pendingApprovals: readonly CentreStockRequest[],
  requests: readonly CentreStockRequest[],
): readonly CentreStockRequest[] {
  if (pendingApprovals.length > 0) return pendingApprovals;
  return requests.filter((r) => r.approvalStatus === 'P');
}

export function approvedQuantity(request: CentreStockRequest, decision: 'A' | 'R'): number {
  return decision === 'A' ? request.qtyRequested : 0;
}

export function approvalBadge(status: string): { label: string; color: string } {
  const code = status.toUpperCase();
  if (code === 'A') return { label: 'Approved', color: STOCK_GREEN };
  if (code === 'R') return { label: 'Rejected', color: STOCK_ALERT };
  return { label: 'Pending', color: STOCK_AMBER };
}

export function ledgerMovement(entry: CentreStockLedgerEntry): { label: string; color: string } {
  return entry.receiveIssue === 'R' ? { label: 'Received', color: STOCK_GREEN } : { label: 'Issued', color: STOCK_AMBER };
}

export function requestSubtitle(r: CentreStockRequest): string {
  return `Qty: ${r.qtyRequested} · By: ${r.requestedByName}\n${r.requestDate}`;
}

export function ledgerSubtitle(e: CentreStockLedgerEntry): string {
  return `${e.stockDate} · ${e.staffName}\nInHand: ${e.inHand} · Qty: ${e.qty}`;
}
