import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar, ThemeProvider } from 'react-native-paper';

import { AppTheme } from '@/theme/app_theme';

import { PlaceholderPanel } from './placeholder_panel';

// TEMPORARY: a pushed staff page that is still to be built: an app bar with back, and its name.
export function PlaceholderPage({ title, name, detail }: { title: string; name: string; detail?: string }) {
  const navigation = useNavigation();
  const theme = AppTheme.darkTheme;
  return (
    <ThemeProvider theme={theme}>
      <View style={styles.page}>
        <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }}>
          <Appbar.BackAction onPress={() => navigation.canGoBack() && navigation.goBack()} />
          <Appbar.Content title={title} />
        </Appbar.Header>
        <PlaceholderPanel name={name} detail={detail} />
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
