import { NavigationContext } from '@react-navigation/native';
import { useContext, useDeferredValue, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { AppBarSpace } from '@/core/widgets/app_bar_space';
import { ReadableColumn } from '@/core/widgets/readable_column';

/** A full page above the shell: an app bar with a back button over the body. */
export function ToolPageFrame({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  const theme = useTheme<TivaneThemeData>();
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const appBar = theme.tivane.appBar;
  // The task of the tap that opened the page draws the bar's place; Paper's bar follows in a
  // render React may pause, so that task stays short.
  const built = useDeferredValue(true, false);
  return (
    <View style={[styles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      {built ? (
        <Appbar.Header statusBarHeight={insets.top} elevated={appBar.elevation > 0} style={{ backgroundColor: appBar.background }}>
          {navigation?.canGoBack() ? (
            <Appbar.BackAction accessibilityLabel="Back" color={appBar.foreground} onPress={() => navigation.goBack()} />
          ) : null}
          <Appbar.Content title={title} titleStyle={appBar.titleStyle} color={appBar.foreground} />
          {actions}
        </Appbar.Header>
      ) : (
        <AppBarSpace color={appBar.background} />
      )}
      <ReadableColumn>{children}</ReadableColumn>
    </View>
  );
}
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
