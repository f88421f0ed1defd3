import { useEffect, type ReactNode } from 'react';

import type { AppFlavor } from '@/core/config/app_flavor';

import { preloadPortal } from './edition_entry';
import { PageOpener } from './page_opener';
import { RootNavigationContext, type RootNavigation } from './root_navigation';

export interface PortalHostProps {
  navigation: RootNavigation;
  flavor: AppFlavor;
  children: ReactNode;
}

/**
 * Above the root stack: gives the portals the stack's handle, opens the pages they ask for, and
 * fetches the edition's portal once the first screen has painted, so it neither delays that screen
 * nor keeps the home waiting.
 */
export function PortalHost({ navigation, flavor, children }: PortalHostProps) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the first paint; the timer it sets, after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void preloadPortal(flavor), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [flavor]);
  return (
    <RootNavigationContext.Provider value={navigation}>
      {children}
      <PageOpener navigation={navigation} />
    </RootNavigationContext.Provider>
  );
}
