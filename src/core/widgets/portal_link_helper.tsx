import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, IconButton, Modal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '@/core/platform/platform';
import { withWeight } from '@/core/theme/fonts';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { linkScheme } from '@/core/util/link_scheme';

import { showOverlay, showSnackBar } from './overlay_host';

/** One label/value row of the portal sheet. */
export interface PortalDetail {
  label: string;
  value: string;
}

export interface PortalActionSheetOptions {
  title: string;
  message: string;
  url: string;
  buttonLabel?: string;
  details?: PortalDetail[];
  /** Whether the screen that opened the sheet is still shown; snack bars are skipped otherwise. */
  isMounted?: () => boolean;
}

const alwaysMounted = () => true;

/**
 * Opens the sheet that hands a feature off to the web portal. Returns at once; the sheet closes
 * itself.
 */
export function showPortalActionSheet({
  title,
  message,
  url,
  buttonLabel = 'Open in Web Portal',
  details = [],
  isMounted = alwaysMounted,
}: PortalActionSheetOptions): void {
  void showOverlay<void>((close) => (
    <PortalActionSheet
      title={title}
      message={message}
      url={url}
      buttonLabel={buttonLabel}
      details={details}
      isMounted={isMounted}
      close={close}
    />
  ));
}

interface PortalActionSheetProps extends Required<PortalActionSheetOptions> {
  close: () => void;
}

function PortalActionSheet({ title, message, url, buttonLabel, details, isMounted, close }: PortalActionSheetProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const card = theme.tivane?.card;

  const _copyLink = async () => {
    await platform().clipboard.setText(url);
    close();
    if (isMounted()) showSnackBar(`Copied link: ${url}`);
  };

  const _open = () => {
    close();
    void openExternalUrlOrCopy(url, title, isMounted);
  };

  return (
    <Modal
      visible
      onDismiss={close}
      testID="portal-sheet"
      style={[styles.wrapper, { marginBottom: 0 }]}
      contentContainerStyle={[
        styles.sheetFrame,
        { maxHeight: height * 0.85, marginLeft: insets.left, marginRight: insets.right },
      ]}
    >
      <View
        style={[styles.sheet, { backgroundColor: theme.tivane?.bottomSheet.background ?? theme.colors.surface }]}
      >
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
          bounces={false}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          <View style={styles.titleRow}>
            <Text variant="titleLarge" style={styles.grow}>
              {title}
            </Text>
            <IconButton icon="close" accessibilityLabel="Close" onPress={close} />
          </View>
          <Text variant="bodyMedium" style={styles.message}>
            {message}
          </Text>
          {details.length > 0 ? (
            <View
              testID="portal-details-card"
              style={[
                styles.card,
                {
                  backgroundColor: card?.color ?? theme.colors.surface,
                  borderColor: card?.borderColor ?? theme.colors.outline,
                  borderRadius: card?.radius ?? 16,
                },
              ]}
            >
              {details
                .filter((d) => d.value.trim() !== '')
                .map((d, i) => (
                  <View key={`${i}-${d.label}`} style={styles.detailRow}>
                    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                      {d.label}
                    </Text>
                    <Text
                      variant="bodyMedium"
                      style={[styles.grow, styles.detailValue, _weighted(theme.fonts.bodyMedium.fontFamily, 600)]}
                    >
                      {d.value}
                    </Text>
                  </View>
                ))}
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Button mode="outlined" icon="content-copy" style={styles.copy} onPress={() => void _copyLink()}>
              Copy Link
            </Button>
            <Button mode="contained" icon="open-in-new" style={styles.open} onPress={_open}>
              {buttonLabel}
            </Button>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Opens the link in an external app; when it cannot be opened, copies it and says so. Never
 * fails.
 */
export async function openExternalUrlOrCopy(
  url: string,
  label: string,
  isMounted: () => boolean = alwaysMounted,
): Promise<void> {
  const target = url.trim();
  if (linkScheme(target) != null) {
    try {
      if (await platform().urlLauncher.openExternal(target)) return;
    } catch {
      // Falls through to copying.
    }
  }
  try {
    await platform().clipboard.setText(target);
  } catch {
    // Nothing was copied, so there is nothing true to tell.
    return;
  }
  if (isMounted()) showSnackBar(`${label} copied: ${target}`);
}

// Bundled fonts are one family per weight, so a heavier text names its own family.
function _weighted(family: string | undefined, weight: 600 | 700) {
  return { fontFamily: withWeight(family, weight), fontWeight: String(weight) as '600' | '700' };
}

const ENTITIES: Record<string, string> = { '&nbsp;': ' ', '&amp;': '&', '&lt;': '<', '&gt;': '>' };

/** The plain text of the simple HTML that server texts carry. */
export function stripBasicHtml(text: string): string {
  if (!text) return '';
  return (
    text
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/p>/gi, '\n')
      .replace(/<[^>]*>/g, ' ')
      // One pass, so an escaped entity ("&amp;lt;") stays escaped instead of decoding twice.
      .replace(/&(?:nbsp|amp|lt|gt);/g, (e) => ENTITIES[e])
      .replace(/[ \t]+/g, ' ')
      .replace(/\n{3,}/g, '\n\n')
      .trim()
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheetFrame: { justifyContent: 'flex-start' },
  sheet: {
    flexShrink: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 20, paddingTop: 10 },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    marginBottom: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  message: { marginTop: 4 },
  card: { marginTop: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 6 },
  detailValue: { textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  copy: { flex: 1 },
  open: { flex: 2 },
});
