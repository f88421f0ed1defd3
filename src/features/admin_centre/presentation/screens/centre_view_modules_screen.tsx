/*
 * Draws one module as an app bar over a body that depends on the state of its load. The hook owns
 * the filters, the pages and the loading; the screen picks a spinner, an error panel or the
 * module's own view and hands the hook's result to the last two. Refresh goes back through the
 * same result and starts again at page 1.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, ThemeProvider } from 'react-native-paper';

import { Tooltip } from '@/core/widgets/app_tooltip';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { _buildErrorState, _buildModuleBody } from './centre_view_modules/module_views';
import { useModuleViewer } from './centre_view_modules/use_module_viewer';
import { withCentreSession } from '../queries/centre_session';

export interface CentreModuleViewerScreenProps {
  moduleKey: string;
  title: string;
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
}

/** One read-only staff module: its first page, its filters, further pages on request. */
export const CentreModuleViewerScreen = withCentreSession(function CentreModuleViewerScreen({ moduleKey, title, repository, onUnauthorized }: CentreModuleViewerScreenProps) {
  // Fixed to the dark theme whatever the app uses; the ThemeProvider below passes it on to the
  // paper widgets inside.
  const theme = AppTheme.darkTheme;
  const navigation = useNavigation();
  const viewer = useModuleViewer(moduleKey, repository);

  let body: ReactElement | null;
  // Covers page 1 only: a further page does not set `loading`, so the list stays visible
  // meanwhile.
  if (viewer.loading && viewer.errorText === null) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" testID="module-loading" color={theme.colors.primary} />
      </View>
    );
  } else if (viewer.errorText !== null) {
    // Tested before the list, so a failed further page hides the rows already loaded.
    body = _buildErrorState(viewer);
  } else {
    // An expired session ends up here as well, since its errorText stays null while the viewer
    // closes.
    body = _buildModuleBody(moduleKey, viewer);
  }

  return (
    <ThemeProvider theme={theme}>
      <View testID="module-viewer" style={[styles.flex, { backgroundColor: theme.tivane.scaffoldBackground }]}>
        <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }}>
          <Appbar.BackAction onPress={() => navigation.canGoBack() && navigation.goBack()} />
          <Appbar.Content title={title} />
          <Tooltip title="Refresh">
            <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => viewer._load(true)} />
          </Tooltip>
        </Appbar.Header>
        <View style={styles.frame}>
          <View style={styles.column}>{body}</View>
        </View>
      </View>
    </ThemeProvider>
  );
});

/**
 * The column fills narrow screens and stops at 960 on wide ones, where the frame centres it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  frame: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 960 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
