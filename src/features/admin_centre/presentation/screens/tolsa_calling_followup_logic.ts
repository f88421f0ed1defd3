// The calling queue's rules, free of the screen: chips, status choices per queue, the local
// narrowing of the server's list and what a card shows.
import type { TolsaCallingQueueItem } from '@/features/admin_centre/data/models/centre_models';

import { callStatusOptions, type CallStatusOption } from '../widgets/tolsa_call_log_logic';

export const queueChips: readonly { key: string; label: string }[] = Object.freeze([
  { key: 'all', label: 'All' },
  { key: 'defaulter', label: 'Defaulter' },
  { key: 'absentee', label: 'Absentee' },
  { key: 'walkin', label: 'Walk-In' },
  { key: 'mentor', label: 'Mentor' },
]);

/** The statuses an item may be logged with: by its own queue, and closing only for a head where it matters. */
export function statusOptionsForQueue(queue: string, isHead: boolean): CallStatusOption[] {
  switch (queue) {
    case 'defaulter':
      return callStatusOptions(isHead ? ['P', 'N', 'I', 'C', 'E'] : ['P', 'N', 'I']);
    case 'walkin':
      return callStatusOptions(['P', 'N', 'G', 'C']);
    case 'absentee':
      return callStatusOptions(isHead ? ['P', 'N', 'C', 'E'] : ['P', 'N']);
    default:
      return callStatusOptions(['P', 'N', 'C', 'E']);
  }
}

/** The server may ignore the filters it was sent, so they are applied again here. */
export function filterQueueItems(
  items: readonly TolsaCallingQueueItem[],
  teamFilter: number,
  dateFilter: string,
): TolsaCallingQueueItem[] {
  return items.filter(
    (item) => (teamFilter <= 0 || item.assignedTo === teamFilter) && (dateFilter === '' || item.nextCallDate.startsWith(dateFilter)),
  );
}

/** A queue row's list key before duplicates are told apart (see uniqueRowKeys). */
export const queueItemKey = (item: Pick<TolsaCallingQueueItem, 'queue' | 'recordId'>) => `${item.queue}-${item.recordId}`;

export function queuePillText(item: Pick<TolsaCallingQueueItem, 'badgeLabel' | 'queue'>): string {
  return item.badgeLabel !== '' ? item.badgeLabel : item.queue.toUpperCase();
}

export function queueDetailLine(item: Pick<TolsaCallingQueueItem, 'mobile' | 'nextCallDate' | 'assignedStaff'>): string {
  const parts: string[] = [];
  if (item.mobile !== '') parts.push(item.mobile);
  if (item.nextCallDate !== '' && !item.nextCallDate.startsWith('0000-00-00')) parts.push(`Next: ${item.nextCallDate}`);
  if (item.assignedStaff !== '') parts.push(item.assignedStaff);
  return parts.join(' • ');
}

/** The tel: link for a number as people write it, or null when nothing dialable is left. */
export function telLink(mobile: string): string | null {
  const path = mobile.replace(/[^0-9+]/g, '');
  return path === '' ? null : `tel:${path}`;
}
