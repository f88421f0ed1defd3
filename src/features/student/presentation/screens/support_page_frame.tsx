import { NavigationContext } from '@react-navigation/native';
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { queryClient } from '@/core/state/query_client';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import type { StudentCampusRepository } from '@/features/student/data/repositories/student_campus_repository';

/** A full page above the shell: an app bar with a back button over the body. */
export function ToolPageFrame({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme<TivaneThemeData>();
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const appBar = theme.tivane.appBar;
  return (
    <View style={[styles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <Appbar.Header
        statusBarHeight={insets.top}
        elevated={appBar.elevation > 0}
        style={{ backgroundColor: appBar.background }}
      >
        {navigation?.canGoBack() ? (
          <Appbar.BackAction accessibilityLabel="Back" color={appBar.foreground} onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title={title} titleStyle={appBar.titleStyle} color={appBar.foreground} />
      </Appbar.Header>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/** Whether the component is still shown; checked after every wait. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The query cache above the screen, or the app's own when none is mounted. */
export function useQueryClientOrApp(): QueryClient {
  return useContext(QueryClientContext) ?? queryClient;
}

const repositoryIds = new WeakMap<StudentCampusRepository, number>();
let nextRepositoryId = 1;

/** A stable key part per repository, so a new client never reads another client's cache. */
export function campusRepositoryKey(repository: StudentCampusRepository): number {
  let id = repositoryIds.get(repository);
  if (id === undefined) {
    id = nextRepositoryId++;
    repositoryIds.set(repository, id);
  }
  return id;
}

/** The settings every server list of these pages shares: dropped as soon as nothing watches it. */
export const AUTO_DISPOSING = {
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
