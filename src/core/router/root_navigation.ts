import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createContext, useContext } from 'react';

/** The root stack's container ref: the handle a portal keeps for navigation outside a screen. */
export type RootNavigation = NavigationContainerRefWithCurrent<Record<string, object | undefined>>;

export const RootNavigationContext = createContext<RootNavigation | null>(null);

export function useRootNavigation(): RootNavigation {
  const navigation = useContext(RootNavigationContext);
  if (!navigation) throw new Error('useRootNavigation needs a RootNavigationContext above it.');
  return navigation;
}
