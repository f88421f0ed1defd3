import { useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';

import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { failureText, isUnauthorized } from '../../centre_queries';
import { resetModulePages, useModulePages, type ModuleFilters } from '../../queries/module_viewer';
import { isModuleKey } from '../../widgets/centre_module_format';

const INITIAL: ModuleFilters = { feeStatus: 'all', segment: 0, reportType: 'report_defaulter', search: '' };

/** The viewer's state and its one load, keyed by its filters; page 1 again is a reset of that key. */
export function useModuleViewer(moduleKey: string, repository: AdminCentreRepository) {
  const navigation = useNavigation();
  const [searchText, setSearchText] = useState('');
  const queries = useQueryClient();
  const [filters, setFilters] = useState(INITIAL);
  const left = useRef(false);

  // An expired session closes the viewer before the home screen's handler runs, and only once: a
  // second refusal must not pop the home screen too.
  const close = () => {
    if (left.current) return;
    left.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  const known = isModuleKey(moduleKey);
  const query = useModulePages(repository, moduleKey, filters, known, close);

  const pages = query.data?.pages;
  const rows = useMemo(() => (pages ? pages.flatMap((p) => p.rows) : []), [pages]);
  const last = pages?.at(-1);
  let errorText: string | null = null;
  if (!known) errorText = `Unknown module: ${moduleKey}`;
  else if (query.error != null && !isUnauthorized(query.error)) errorText = failureText(query.error);

  /** Page 1 (a reset) with the filters given and the search field as it is now, or the next page. */
  const _load = (reset: boolean, patch: Partial<ModuleFilters> = {}) => {
    if (!reset) return void query.fetchNextPage({ cancelRefetch: false });
    const next = { ...filters, search: searchText, ...patch };
    setFilters(next);
    // Fresh for the filters now chosen, also when they are those shown: a reply for the ones left never shows.
    void resetModulePages(queries, moduleKey, next);
  };

  return {
    searchText,
    setSearchText,
    filters,
    loading: known && query.isLoading,
    loadingMore: query.isFetchingNextPage,
    errorText,
    rows,
    page: last?.page ?? 1,
    pageCount: last?.totalPages ?? 1,
    feeSummary: pages?.[0]?.summary ?? null,
    facilities: pages?.[0]?.facilities ?? null,
    _load,
  };
}

export type ModuleViewer = ReturnType<typeof useModuleViewer>;
