import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppFlavor } from '@/core/config/app_flavor';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { FLAVOR_COLORS } from '@/core/theme/tivane_theme';
import { MaterialIcons } from '@/core/widgets/app_icon';

interface LandingContent {
  pill: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  tagline: string;
  description: string;
  chips: [string, string, string];
}

export const LANDING_CONTENT: Record<AppFlavor, LandingContent> = {
  student: {
    pill: 'STUDENT LEARNING',
    icon: 'school',
    tagline: 'Learn Smarter Every Day',
    description: 'Daily practice, video lessons, CBT tests, and instant mistake recovery.',
    chips: ['Smart Today Feed', 'Offline CBT Tests', 'Mistakes Hub'],
  },
  parent: {
    pill: 'PARENT PORTAL',
    icon: 'family-restroom',
    tagline: 'Stay Connected to Every Milestone',
    description: '20-second executive view of scores, attendance, fee ledger, and PTM slots.',
    chips: ['Live Scores', 'Attendance Alerts', 'Fees & PTM'],
  },
  centre: {
    pill: 'TOLSA PORTAL',
    icon: 'business-center',
    tagline: 'Tolsa Hub',
    description:
      'Attendance, fee collection, walk-in enquiries, calling follow-ups, and team member workflows.',
    chips: ['Mark Attendance', 'Collect Fees', 'Enquiries & Calls'],
  },
};

export interface FlavorLandingScreenProps {
  flavor: AppFlavor;
  onContinue: () => void;
  duration: number;
}

export function FlavorLandingScreen({ flavor, onContinue, duration }: FlavorLandingScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const { width } = useWindowDimensions();
  const content = LANDING_CONTENT[flavor];
  const colors = FLAVOR_COLORS[flavor];
  const title = AppFlavor.title(flavor);
  const continued = useRef(false);

  const _proceed = () => {
    if (continued.current) return;
    continued.current = true;
    onContinue();
  };

  // The timer starts once, when the screen first shows.
  const startTimer = useEffectEvent(() => setTimeout(_proceed, duration));
  useEffect(() => {
    const timer = startTimer();
    return () => clearTimeout(timer);
  }, []);

  const dark = theme.dark;
  const pillBackground = dark ? withOpacity(colors.accent, 0.22) : colors.tint;
  const pillText = dark ? '#FFFFFF' : colors.accent;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground, paddingHorizontal: sidePadding(width) }]}>
      <View style={styles.topRow}>
        <View testID="landing-pill" style={[styles.pill, { backgroundColor: pillBackground }]}>
          <Text style={[styles.pillText, { color: pillText }]}>{content.pill}</Text>
        </View>
        <Button mode="text" onPress={_proceed}>
          Skip
        </Button>
      </View>
      <View style={{ flex: 1 }} />
      <View style={[styles.iconTile, { backgroundColor: colors.accent }]}>
        <MaterialIcons name={content.icon} size={36} color="#FFFFFF" />
      </View>
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="titleMedium" style={{ color: colors.accent }}>
        {content.tagline}
      </Text>
      <Text variant="bodyMedium" style={styles.description}>
        {content.description}
      </Text>
      <View style={styles.chips}>
        {content.chips.map((chip) => (
          <View key={chip} style={[styles.chip, { borderColor: theme.colors.outline }]}>
            <MaterialIcons name="check-circle" size={16} color={colors.secondAccent} />
            <Text style={styles.chipLabel}>{chip}</Text>
          </View>
        ))}
      </View>
      <View style={{ flex: 2 }} />
      <View style={styles.progress}>
        <ProgressBar accessibilityLabel="Loading" indeterminate color={colors.accent} style={[styles.progressBar, { backgroundColor: colors.tint }]} />
      </View>
      <Text variant="bodySmall" style={styles.starting}>
        {`Starting ${title}...`}
      </Text>
    </SafeAreaView>
  );
}

const COLUMN_WIDTH = 560;

/** A phone's column, centred on a wide window, so the short lines do not hug its left edge. */
function sidePadding(windowWidth: number): number {
  return Math.max(24, (windowWidth - COLUMN_WIDTH) / 2);
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24, paddingVertical: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  iconTile: {
    width: 64,
    height: 64,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { fontWeight: '800', marginBottom: 6 },
  description: { marginTop: 10, opacity: 0.85 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 18 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipLabel: { fontWeight: '600', fontSize: 13 },
  progress: { height: 6, borderRadius: 3, overflow: 'hidden' },
  progressBar: { height: 6 },
  starting: { textAlign: 'center', marginTop: 12, opacity: 0.8 },
});
