import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { platform } from '@/core/platform/platform';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { weighted } from '@/core/theme/weighted';
import { linkScheme } from '@/core/util/link_scheme';
import { useScreenSteps } from '@/core/util/screen_steps';

import { BottomSheetFrame, SheetButton, SheetButtonRow } from './bottom_sheet_frame';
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

/**
 * `showPortalActionSheet` for the calling screen: copying and opening are device steps, not
 * queries, so their snack bars are skipped here once that screen has gone.
 */
export function usePortalActionSheet(): (options: PortalActionSheetOptions) => void {
  const { alive } = useScreenSteps();
  return useCallback((options: PortalActionSheetOptions) => showPortalActionSheet({ isMounted: alive, ...options }), [alive]);
}

interface PortalActionSheetProps extends Required<PortalActionSheetOptions> {
  close: () => void;
}

function PortalActionSheet({ title, message, url, buttonLabel, details, isMounted, close }: PortalActionSheetProps) {
  const theme = useTheme<TivaneThemeData>();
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
    <BottomSheetFrame testID="portal-sheet" onDismiss={close} title={title} onClose={close} maxHeightRatio={0.85}>
      <Text variant="bodyMedium">{message}</Text>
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
                  style={[styles.grow, styles.detailValue, weighted(theme, 600)]}
                >
                  {d.value}
                </Text>
              </View>
            ))}
        </View>
      ) : null}
      <SheetButtonRow>
        <SheetButton mode="outlined" icon="content-copy" onPress={() => void _copyLink()}>
          Copy Link
        </SheetButton>
        <SheetButton mode="contained" icon="open-in-new" wide onPress={_open}>
          {buttonLabel}
        </SheetButton>
      </SheetButtonRow>
    </BottomSheetFrame>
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
  grow: { flex: 1 },
  card: { marginTop: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 6 },
  detailValue: { textAlign: 'right' },
});
