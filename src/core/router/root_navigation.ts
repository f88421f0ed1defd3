import type { NavigationContainerRefWithCurrent, RouteProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext } from 'react';

import type { PortalParamList } from './edition_entry';

/** The one stack: the four router locations at its bottom and every pushed page of the portals. */
export type RootStackParamList = {
  '/landing': undefined;
  '/login': undefined;
  '/home': undefined;
  '/centre-login': undefined;
} & PortalParamList;

export type PageName = keyof RootStackParamList;

/** The props the root stack gives the screen registered as `N`. */
export type RootScreenProps<N extends PageName> = NativeStackScreenProps<RootStackParamList, N>;

/** The route of the page `N`, as `useRoute` gives it inside that page. */
export type RootRoute<N extends PageName> = RouteProp<RootStackParamList, N>;

declare global {
  namespace ReactNavigation {
    // Types every `useNavigation()` and `NavigationContext` by the root stack.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The root stack's container ref: the handle a portal keeps for navigation outside a screen. */
export type RootNavigation = NavigationContainerRefWithCurrent<RootStackParamList>;

export const RootNavigationContext = createContext<RootNavigation | null>(null);

export function useRootNavigation(): RootNavigation {
  const navigation = useContext(RootNavigationContext);
  if (!navigation) throw new Error('useRootNavigation needs a RootNavigationContext above it.');
  return navigation;
}
