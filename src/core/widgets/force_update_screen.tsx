import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppFlavor } from '@/core/config/app_flavor';
import { subscribeBackButton } from '@/core/platform/back_button';
import { platform } from '@/core/platform/platform';
import {
  AppVersionService,
  openableUpdateLink,
  portalLinkOf,
  updateNowLinkOf,
  type AppVersionInfo,
} from '@/core/services/app_version_service';
import { FLAVOR_COLORS } from '@/core/theme/tivane_theme';
import { showSnackBar } from '@/core/widgets/overlay_host';

/**
 * Hands a version link to another app. Links that are empty, malformed or of another scheme are
 * ignored; a refusal is said in a snack bar while the caller is still shown.
 */
export async function openUpdateLink(url: string, isShown: () => boolean): Promise<void> {
  const link = openableUpdateLink(url);
  if (link == null) return;
  let opened = false;
  try {
    opened = await platform().urlLauncher.openExternal(link);
  } catch {
    opened = false;
  }
  if (!opened && isShown()) showSnackBar(`Could not open ${link} in browser.`);
}

export interface ForceUpdateScreenProps {
  info: AppVersionInfo;
  /** The app logo; the app title stands in while there is none or it fails to load. */
  logo?: ImageSourcePropType;
}

/** The only screen while the server requires a newer build; it cannot be left. */
export function ForceUpdateScreen({ info, logo }: ForceUpdateScreenProps) {
  const theme = useTheme();
  const [_checking, setChecking] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const unsubscribe = subscribeBackButton(() => true);
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, []);

  const service = AppVersionService.instance;
  const installedVersion = service._cachedVersion ?? '1.1.1';
  const installedBuild = service._cachedBuild ?? 3;
  const flavor = AppFlavor.current();
  const appTitle = AppFlavor.title(flavor);
  const accent = FLAVOR_COLORS[flavor].accent;
  const isIos = info.platform === 'ios';

  const _recheckVersion = async () => {
    setChecking(true);
    try {
      await service.checkForUpdates();
    } finally {
      if (shown.current) setChecking(false);
    }
  };
  const isShown = () => shown.current;

  const buildLine =
    `${appTitle} v${info.latestVersion} (Build ${info.latestBuild})` +
    (!isIos && info.apkSizeLabel !== '' ? ` • ${info.apkSizeLabel}` : '');
  const explanation = isIos
    ? `Please update to the latest ${appTitle} app version before continuing so your screens and forms match the portal API.`
    : `Please download and install the latest ${appTitle} APK before continuing so your screens and forms match the portal API.`;
  const steps = isIos
    ? '1. Tap Update Now below to open TestFlight, the App Store, or Tivane Portal.\n2. Install the latest version and reopen this app.'
    : '1. Tap Update Now below to download the APK.\n2. Open the downloaded file in your notification or Downloads folder and tap Update.';

  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.logoCard}>
            {logo != null && !logoFailed ? (
              <Image
                source={logo}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel={appTitle}
                onError={() => setLogoFailed(true)}
              />
            ) : (
              <Text variant="titleMedium" style={[styles.bold, { color: accent }]}>
                {appTitle}
              </Text>
            )}
          </View>

          <Card mode="elevated" style={styles.card}>
            <Card.Content style={styles.cardContent}>
              <View style={styles.header}>
                <Icon source="update" size={32} color={accent} />
                <View style={styles.headerText}>
                  <Text variant="titleLarge" style={styles.bold}>
                    {info.title === '' ? 'Update Required' : info.title}
                  </Text>
                  <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                    {buildLine}
                  </Text>
                </View>
              </View>

              <Text
                variant="bodySmall"
                style={[styles.versions, { backgroundColor: theme.colors.surfaceVariant, color: theme.colors.onSurfaceVariant }]}
              >
                {`Installed: v${installedVersion} (Build ${installedBuild})  →  Required: v${info.minSupportedVersion} (Build ${info.minSupportedBuild})`}
              </Text>

              <Text variant="bodyMedium">{explanation}</Text>

              {info.releaseNotes.length > 0 ? (
                <View style={styles.notes}>
                  <Text variant="titleSmall" style={styles.bold}>
                    What changed:
                  </Text>
                  {info.releaseNotes.map((note, i) => (
                    <Text key={i} variant="bodyMedium">{`•  ${note}`}</Text>
                  ))}
                </View>
              ) : null}

              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {steps}
              </Text>

              <Button
                mode="contained"
                icon="download"
                style={styles.fullWidth}
                onPress={() => void openUpdateLink(updateNowLinkOf(info), isShown)}
              >
                Update Now
              </Button>
              <Button
                mode="outlined"
                icon="open-in-new"
                style={styles.fullWidth}
                onPress={() => void openUpdateLink(portalLinkOf(info), isShown)}
              >
                Open Tivane Portal Downloads
              </Button>
              <Button
                mode="text"
                icon="refresh"
                loading={_checking}
                disabled={_checking}
                style={styles.centred}
                onPress={() => void _recheckVersion()}
              >
                {_checking ? 'Checking...' : 'Check Again'}
              </Button>
            </Card.Content>
          </Card>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 440, gap: 16 },
  logoCard: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  logo: { height: 36, width: 140 },
  card: { borderRadius: 18 },
  cardContent: { gap: 14, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  versions: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, alignSelf: 'stretch' },
  notes: { gap: 4 },
  fullWidth: { alignSelf: 'stretch' },
  centred: { alignSelf: 'center' },
});
