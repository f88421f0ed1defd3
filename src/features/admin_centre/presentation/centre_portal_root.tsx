import type { ComponentType } from 'react';

import { useRootNavigation, type RootNavigation } from '@/core/router/root_navigation';
import { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { CentrePortal, CentrePortalContext } from './centre_portal';

const portals = new WeakMap<RootNavigation, CentrePortal>();

/** The staff portal of a root stack: one repository and one session callback for every staff page. */
export function centrePortalOf(navigation: RootNavigation): CentrePortal {
  let portal = portals.get(navigation);
  if (!portal) {
    portal = new CentrePortal(new AdminCentreRepository(), navigation);
    portals.set(navigation, portal);
  }
  return portal;
}

/**
 * A staff screen on the root stack under the portal it shares with the other staff pages, which
 * are its siblings there, not its parents.
 */
export function withCentrePortal<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function CentrePortalRoute(props: P) {
    const portal = centrePortalOf(useRootNavigation());
    return (
      <CentrePortalContext.Provider value={portal}>
        <Screen {...props} />
      </CentrePortalContext.Provider>
    );
  };
}
