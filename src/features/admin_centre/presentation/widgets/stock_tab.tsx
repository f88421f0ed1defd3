import { forwardRef, useImperativeHandle, useState } from 'react';

import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { PlaceholderPanel } from './placeholder_panel';

/** What the home screen reaches of the stock tab. */
export interface StockTabState {
  /** Shows a section; the index is clamped to 0..3. */
  selectSection(index: number): void;
  /** Completes when the shown section has reloaded. */
  refreshActiveSection(): Promise<void>;
}

export interface StockTabProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
}

// TEMPORARY: the stock tab arrives with its own issue.
export const StockTab = forwardRef<StockTabState, StockTabProps>(function StockTab(_props, ref) {
  const [section, setSection] = useState(0);
  useImperativeHandle(ref, () => ({
    selectSection: (index: number) => setSection(Math.min(3, Math.max(0, Math.trunc(index)))),
    refreshActiveSection: async () => {},
  }));
  return <PlaceholderPanel name="StockTab" detail={`Section ${section}`} />;
});
