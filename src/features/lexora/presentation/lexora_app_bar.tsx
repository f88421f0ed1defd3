import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { Tooltip } from '@/core/widgets/app_tooltip';

interface LexoraAppBarProps {
  title: string;
  loading: boolean;
  onRules: () => void;
  onRefresh: () => void;
}

/** The title with "How to Play" and "Refresh Puzzle"; a back arrow when there is a page to go back to. */
export function LexoraAppBar({ title, loading, onRules, onRefresh }: LexoraAppBarProps) {
  const theme = useTheme<TivaneThemeData>();
  const navigation = useContext(NavigationContext);
  return (
    <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }} statusBarHeight={0}>
      {navigation?.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} /> : null}
      <Appbar.Content title={title} titleStyle={theme.tivane.appBar.titleStyle} />
      <Tooltip title="How to Play">
        <Appbar.Action icon="help-circle-outline" accessibilityLabel="How to Play" onPress={onRules} />
      </Tooltip>
      <Tooltip title="Refresh Puzzle">
        <Appbar.Action icon="refresh" accessibilityLabel="Refresh Puzzle" disabled={loading} onPress={onRefresh} />
      </Tooltip>
    </Appbar.Header>
  );
}
