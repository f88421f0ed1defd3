// The home screen's three lists share one paging rule: page 1 on load or refresh, the next page
// only from the load-more row.

export interface PagedList<T> {
  /** A page-1 load is running. */
  loading: boolean;
  /** A next-page load is running. */
  loadingMore: boolean;
  error: string | null;
  items: readonly T[];
  total: number;
  page: number;
  totalPages: number;
}

export function hasMorePages(list: PagedList<unknown>): boolean {
  return list.page < list.totalPages;
}

/** Sentence case of a filter value, as its chip shows it. */
export function filterLabel(value: string): string {
  return value === '' ? value : value[0].toUpperCase() + value.slice(1);
}

export type StatusTone = 'alert' | 'green' | 'sky' | 'amber';

export function studentStatusTone(status: string): StatusTone {
  return status.toLowerCase() === 'expired' ? 'alert' : 'green';
}

export function ticketStatusTone(status: string): StatusTone {
  switch (status.toLowerCase()) {
    case 'closed':
      return 'green';
    case 'in progress':
      return 'sky';
    default:
      return 'amber';
  }
}

/** The non-empty parts joined by " • ", or null when all are empty. */
export function joinedDetails(...parts: string[]): string | null {
  const shown = parts.filter((p) => p !== '');
  return shown.length > 0 ? shown.join(' • ') : null;
}
