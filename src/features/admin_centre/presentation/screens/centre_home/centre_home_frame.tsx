import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Badge, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { AppIcon, type AppIconName } from '@/core/widgets/app_icon';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';
import type { CentreStaff } from '@/features/admin_centre/data/models/centre_models';

const LOGO = require('../../../../../../assets/images/tivane_logo.jpg');

export const BAR = '#0F172A';
const MUTED = '#8B949E';

type TabIcon = AppIconName;

export const TABS: { label: string; icon: TabIcon; selectedIcon: TabIcon }[] = [
  { label: 'Hub', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { label: 'Schedule', icon: 'calendar-month-outline', selectedIcon: 'calendar-month' },
  { label: 'Stock', icon: 'archive-outline', selectedIcon: 'archive' },
  { label: 'Students', icon: 'account-group-outline', selectedIcon: 'account-group' },
  { label: 'More', icon: 'folder-outline', selectedIcon: 'folder' },
];

export interface CentreHomeAppBarProps {
  staff: CentreStaff | null;
  callingQueueTotal: number;
  /** False in the home's first frame: the badge, hidden until there are calls, follows after it. */
  badgeBuilt: boolean;
  onMenu: () => void;
  onCallingQueue: () => void;
  onRefresh: () => void;
  onSignOut: () => void;
}

/** Menu, logo and centre name, the calling-queue bell, refresh, sign-out and the member's avatar. */
export const CentreHomeAppBar = memo(function CentreHomeAppBar({
  staff,
  callingQueueTotal,
  badgeBuilt,
  onMenu,
  onCallingQueue,
  onRefresh,
  onSignOut,
}: CentreHomeAppBarProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const centreName = staff != null && staff.centreName !== '' ? staff.centreName : 'Tivane Tolsa';
  // The queue's count changes the bell alone: the parts either side of it keep their last drawing.
  return (
    <View style={[styles.appBar, { backgroundColor: BAR, paddingTop: insets.top }]}>
      <AppBarLead centreName={centreName} onMenu={onMenu} />
      <Tooltip title="Calling Queue">
        <View>
          <IconButton icon="bell-outline" accessibilityLabel="Calling Queue" onPress={onCallingQueue} />
          {badgeBuilt ? (
            <Badge visible={callingQueueTotal >= 1} size={16} style={[styles.badge, { fontFamily: theme.fonts.labelSmall.fontFamily }]} testID="calling-badge">
              {callingQueueTotal}
            </Badge>
          ) : null}
        </View>
      </Tooltip>
      <AppBarTrail
        staffName={staff != null ? staff.name : 'Team Member'}
        photoUrl={staff != null ? staff.photoUrl : ''}
        onRefresh={onRefresh}
        onSignOut={onSignOut}
      />
    </View>
  );
});

const AppBarLead = memo(function AppBarLead({ centreName, onMenu }: { centreName: string; onMenu: () => void }) {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <>
      <IconButton icon="menu" accessibilityLabel="Open menu" onPress={onMenu} />
      <View style={styles.titleRow}>
        <View style={styles.logoTile}>
          {logoFailed ? (
            <Text style={styles.logoText}>TIVANE</Text>
          ) : (
            <Image source={LOGO} style={styles.logo} resizeMode="contain" onError={() => setLogoFailed(true)} />
          )}
        </View>
        <Text testID="centre-home-title" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {centreName}
        </Text>
      </View>
    </>
  );
});

const AppBarTrail = memo(function AppBarTrail({
  staffName,
  photoUrl,
  onRefresh,
  onSignOut,
}: {
  staffName: string;
  photoUrl: string;
  onRefresh: () => void;
  onSignOut: () => void;
}) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <>
      <Tooltip title="Refresh">
        <IconButton icon="refresh" accessibilityLabel="Refresh" onPress={onRefresh} />
      </Tooltip>
      <Tooltip title="Sign Out">
        <IconButton icon="logout" accessibilityLabel="Sign Out" onPress={onSignOut} />
      </Tooltip>
      <View style={styles.avatar}>
        <TivaneAvatar name={staffName} photoUrl={photoUrl} radius={16} borderColor={theme.colors.secondary} />
      </View>
    </>
  );
});

/** The five destinations, as the bottom bar's items or the rail's. */
export const CentreHomeDestinations = memo(function CentreHomeDestinations({
  tabIndex,
  wide,
  onSelect,
}: {
  tabIndex: number;
  wide: boolean;
  onSelect: (index: number) => void;
}) {
  const theme = useTheme<TivaneThemeData>();
  return TABS.map((tab, index) => {
    const selected = index === tabIndex;
    const color = selected ? theme.colors.secondary : MUTED;
    return (
      <Pressable
        key={tab.label}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        aria-selected={selected}
        testID={`centre-nav-${tab.label}`}
        onPress={() => onSelect(index)}
        style={wide ? styles.railItem : styles.barItem}
      >
        <View style={[styles.indicator, selected ? { backgroundColor: `${theme.colors.primary}40` } : null]}>
          <AppIcon name={selected ? tab.selectedIcon : tab.icon} size={22} color={color} />
        </View>
        <Text style={[styles.navLabel, { color }]}>{tab.label}</Text>
      </Pressable>
    );
  });
});

const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, minHeight: 56 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  logoTile: { backgroundColor: '#FFFFFF', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3 },
  logo: { height: 20, width: 64 },
  logoText: { color: '#0D1117', fontWeight: '800', fontSize: 12 },
  title: { flexShrink: 1, fontSize: 17, fontWeight: '600' },
  badge: { position: 'absolute', top: 6, right: 6 },
  avatar: { marginLeft: 4 },
  barItem: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  railItem: { alignItems: 'center', paddingVertical: 6, width: 72 },
  indicator: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 4 },
  navLabel: { fontSize: 12, marginTop: 2 },
});
