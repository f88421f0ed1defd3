import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { AppVersionService, bannerLinkOf, openableUpdateLink } from '@/core/services/app_version_service';
import { useObservable } from '@/core/util/use_observable';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { openUpdateLink } from '@/core/widgets/force_update_screen';

/** The colour at about an eighth of its strength, for hex and rgb() theme colours alike. */
function tint(colour: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) return `#${hex[1]}1F`;
  const rgb = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/i.exec(colour);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, 0.12)`;
  return colour;
}

/** Shown while a newer build exists that is not forced; dismissal lasts for the run. */
export function UpdateAvailableBanner() {
  const theme = useTheme();
  const service = AppVersionService.instance;
  const info = useObservable(service.softUpdateInfo);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  if (info == null) return null;

  const link = bannerLinkOf(info);
  const firstNote = info.releaseNotes[0];

  return (
    <View
      style={[styles.box, { backgroundColor: tint(theme.colors.primary), borderColor: tint(theme.colors.primary) }]}
    >
      <Icon source="update" size={22} color={theme.colors.primary} />
      <View style={styles.text}>
        <Text variant="bodyMedium" style={styles.bold}>
          {`${info.title} (v${info.latestVersion})`}
        </Text>
        {firstNote !== undefined ? (
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
            {firstNote}
          </Text>
        ) : null}
      </View>
      {openableUpdateLink(link) != null ? (
        <Button mode="text" compact onPress={() => void openUpdateLink(link, () => shown.current)}>
          Update
        </Button>
      ) : null}
      <Tooltip title="Dismiss update notice">
        <IconButton
          icon="close"
          size={18}
          accessibilityLabel="Dismiss update notice"
          onPress={() => service.dismissSoftUpdateBanner()}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingLeft: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  text: { flex: 1, paddingVertical: 10 },
  bold: { fontWeight: '700' },
});
