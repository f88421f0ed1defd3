import type { PaginatedResult } from '@/features/admin_centre/data/models/centre_models';

// The home screen's three lists share one paging rule: page 1 on load or refresh, the next page
// only from the load-more row. The steps are pure so that overlapping loads can each apply theirs
// to whatever the list holds when they finish.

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

export function emptyPagedList<T>(): PagedList<T> {
  return { loading: false, loadingMore: false, error: null, items: [], total: 0, page: 1, totalPages: 1 };
}

export function pageToLoad(list: PagedList<unknown>, reset: boolean): number {
  return reset ? 1 : list.page + 1;
}

export function startLoad<T>(list: PagedList<T>, reset: boolean): PagedList<T> {
  // A next-page load leaves an error panel standing until it succeeds.
  return reset ? { ...list, loading: true, error: null } : { ...list, loadingMore: true };
}

export function applyPage<T>(list: PagedList<T>, result: PaginatedResult<T>, reset: boolean): PagedList<T> {
  return {
    ...list,
    items: reset ? result.items : [...list.items, ...result.items],
    page: result.page,
    totalPages: result.totalPages,
    total: result.total,
  };
}

export function failLoad<T>(list: PagedList<T>, message: string): PagedList<T> {
  return { ...list, error: message };
}

export function endLoad<T>(list: PagedList<T>): PagedList<T> {
  return { ...list, loading: false, loadingMore: false };
}

export function hasMorePages(list: PagedList<unknown>): boolean {
  return list.page < list.totalPages;
}

/** A whole-rupee amount: halves round away from zero, no separators. */
export function rupees(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  // Math.sign keeps -0 for small negatives, which would print as "0" anyway; normalise it.
  return `₹${rounded === 0 ? 0 : rounded}`;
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
