import { forwardRef, useImperativeHandle, useState } from 'react';

import type { CentreBatch } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { PlaceholderPanel } from './placeholder_panel';

/** What the home screen reaches of the schedule tab. */
export interface ScheduleCrsTabState {
  /** Shows a section; the index is clamped to 0..3. */
  selectSection(index: number): void;
  /** Completes when the shown section has reloaded. */
  refreshActiveSection(): Promise<void>;
}

export interface ScheduleCrsTabProps {
  repository: AdminCentreRepository;
  batches: readonly CentreBatch[];
  onUnauthorized: () => Promise<void>;
}

// TEMPORARY: the schedule and class-session tab arrives with its own issue.
export const ScheduleCrsTab = forwardRef<ScheduleCrsTabState, ScheduleCrsTabProps>(function ScheduleCrsTab(
  { batches },
  ref,
) {
  const [section, setSection] = useState(0);
  useImperativeHandle(ref, () => ({
    selectSection: (index: number) => setSection(Math.min(3, Math.max(0, Math.trunc(index)))),
    refreshActiveSection: async () => {},
  }));
  return <PlaceholderPanel name="ScheduleCrsTab" detail={`Section ${section} · ${batches.length} batches`} />;
});
