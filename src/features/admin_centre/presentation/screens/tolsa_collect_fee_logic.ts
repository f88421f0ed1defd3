import type { CentreFeeItem } from '@/features/admin_centre/data/models/centre_models';

/** Payment modes in chip order; cash is the default. */
export const PAYMENT_MODES = [
  { code: 'D', label: 'Cash' },
  { code: 'O', label: 'UPI / Bank / NEFT' },
  { code: 'C', label: 'Cheque / DD' },
  { code: 'P', label: 'Online Gateway' },
] as const;

export const DEFAULT_PAYMENT_MODE = 'D';
export const DEFAULT_REMARK = 'Fee received via Tolsa mobile';

/** The instalments the filter text keeps, in their loaded order; blanks alone keep every one. */
export function filterPendingFees(fees: readonly CentreFeeItem[], filterText: string): readonly CentreFeeItem[] {
  const filter = filterText.trim().toLowerCase();
  if (filter === '') return fees;
  return fees.filter(
    (fee) => fee.studentName.toLowerCase().includes(filter) || fee.batchName.toLowerCase().includes(filter),
  );
}

/** The grey line under a card's name: batch and due date, whichever are known. */
export function feeCardDetail(fee: CentreFeeItem): string {
  const parts: string[] = [];
  if (fee.batchName !== '') parts.push(fee.batchName);
  if (fee.instalmentDate !== '') parts.push(`Due ${fee.instalmentDate}`);
  return parts.join(' • ');
}

export function sheetInstalmentTitle(fee: CentreFeeItem): string {
  return fee.batchName !== '' ? fee.batchName : `Installment #${fee.feeId}`;
}

export function sheetDueText(fee: CentreFeeItem): string {
  return `Due: ${fee.instalmentDate !== '' ? fee.instalmentDate : 'Scheduled'}`;
}
