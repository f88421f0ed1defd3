import type { NavigationState, PartialState } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { ResultNavigation } from '@/core/router/push_for_result';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';


/** What the staff portal needs of the navigation container. */
export interface PortalNavigation extends ResultNavigation {
  isReady(): boolean;
  reset(state: PartialState<NavigationState> | NavigationState): void;
}

/**
 * What every staff page shares: the one repository, the navigation handle and the session-expired
 * callback. Pushed pages are siblings of the home screen, not its children, so they reach these
 * through a context above the navigation container instead of through props.
 */
export class CentrePortal {
  private _homeHandler: (() => Promise<void>) | null = null;

  constructor(
    readonly repository: AdminCentreRepository,
    readonly navigation: PortalNavigation,
  ) {}

  /** The home screen hands in its session-expired handler while it is shown. */
  attachHome(handler: () => Promise<void>): () => void {
    this._homeHandler = handler;
    return () => {
      if (this._homeHandler === handler) this._homeHandler = null;
    };
  }

  /** Leaves for the sign-in screen through the home screen; does nothing once it is gone. */
  readonly onUnauthorized = async (): Promise<void> => {
    const handler = this._homeHandler;
    if (handler) await handler();
  };
}

export const CentrePortalContext = createContext<CentrePortal | null>(null);

export function useCentrePortal(): CentrePortal {
  const portal = useContext(CentrePortalContext);
  if (!portal) throw new Error('useCentrePortal needs a CentrePortalContext above it.');
  return portal;
}
