import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { askedByPage } from './page_opener';
import type { PageName, RootStackParamList } from './root_navigation';

// A pushed page's result travels beside the navigation state, never in it: route params carry
// only the id under which the opener waits.
export const RESULT_ID_PARAM = '__resultId';

interface Waiting {
  result: unknown;
}

const waiting = new Map<string, Waiting>();
let nextId = 1;

/** What pushForResult needs of the navigation container's ref. */
export interface ResultNavigation {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  getRootState(): NavigationState | undefined;
  addListener(event: 'state', callback: () => void): () => void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function holdsResultId(state: AnyState | undefined, id: string): boolean {
  if (!state) return false;
  return state.routes.some((route) => {
    const params = route.params as Record<string, unknown> | undefined;
    return params?.[RESULT_ID_PARAM] === id || holdsResultId(route.state as AnyState | undefined, id);
  });
}

/** A page's params as a push takes them: none for a page that has none. */
export type PushArgs<N extends PageName> = N extends PageName
  ? RootStackParamList[N] extends undefined
    ? [params?: undefined]
    : [params: RootStackParamList[N]]
  : never;

/**
 * Pushes a page and resolves once it has left the stack (popped, or swept away by a reset), with
 * what the page gave to its finish function, or undefined when it gave nothing.
 */
export function pushForResult<R, N extends PageName = PageName>(
  navigation: ResultNavigation,
  name: N,
  ...[params]: PushArgs<N>
): Promise<R | undefined> {
  const id = `page-result-${nextId++}`;
  const entry: Waiting = { result: undefined };
  waiting.set(id, entry);
  return new Promise((resolve) => {
    let shown = false;
    const check = () => {
      if (holdsResultId(navigation.getRootState(), id)) {
        shown = true;
        return;
      }
      if (!shown) return;
      unsubscribe();
      waiting.delete(id);
      resolve(entry.result as R | undefined);
    };
    const unsubscribe = navigation.addListener('state', check);
    navigation.dispatch(askedByPage(StackActions.push(name, { ...params, [RESULT_ID_PARAM]: id })));
    check();
  });
}

/** Inside a pushed page: records the page's result and closes the page. */
export function usePageResult<R>(): (result: R) => void {
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(
    (result: R) => {
      const id = (route.params as Record<string, unknown> | undefined)?.[RESULT_ID_PARAM];
      const entry = typeof id === 'string' ? waiting.get(id) : undefined;
      if (entry) entry.result = result;
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, route],
  );
}
