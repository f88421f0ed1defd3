import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { primaryTextOf, type TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';

import { loadMoreLabel, type Tone } from './centre_module_format';

export const GREEN = '#22C55E';
export const BLUE = '#38BDF8';
export const AMBER = '#F59E0B';
export const GREY = '#8B949E';

export function toneColour(tone: Tone): string {
  if (tone === 'green') return GREEN;
  if (tone === 'amber') return AMBER;
  return GREY;
}

/** A value (bold, coloured) above its small grey label. */
export function _MetricCol({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <View style={styles.metric}>
      <Text style={[styles.metricValue, { color: colour }]}>{value}</Text>
      <Text style={styles.metricLabel}>{label}</Text>
    </View>
  );
}

export interface ModuleRowCardProps {
  title: string;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  titleLines?: number;
  testID?: string;
}

/** One row of a module list: title (semi-bold), subtitle and a trailing part. */
export function ModuleRowCard({ title, subtitle, leading, trailing, titleLines, testID }: ModuleRowCardProps) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: theme.tivane.card.color, borderColor: theme.tivane.card.borderColor }]}
    >
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={titleLines} ellipsizeMode="tail">
          {title}
        </Text>
        {typeof subtitle === 'string' ? <Text style={styles.subtitle}>{subtitle}</Text> : subtitle}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

export function RowIcon({ name }: { name: keyof typeof MaterialIcons.glyphMap }) {
  const theme = useTheme<TivaneThemeData>();
  return <MaterialIcons name={name} size={24} color={theme.colors.secondary} />;
}

/** A small rounded label, for statuses and attendance. */
export function StatusPill({ label, colour }: { label: string; colour: string }) {
  return (
    <View style={[styles.pill, { borderColor: colour, backgroundColor: `${colour}22` }]}>
      <Text style={[styles.pillText, { color: colour }]}>{label}</Text>
    </View>
  );
}

export function EmptyListText({ text, gap = true }: { text: string; gap?: boolean }) {
  return (
    <View style={gap ? styles.emptyWithGap : styles.emptyPadded}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** Further pages come only on request; nothing shows once the last page is in. */
export function LoadMoreFooter({
  page,
  pageCount,
  loadingMore,
  onLoadMore,
}: {
  page: number;
  pageCount: number;
  loadingMore: boolean;
  onLoadMore: () => void;
}) {
  const theme = useTheme<TivaneThemeData>();
  const label = loadMoreLabel(page, pageCount, loadingMore);
  if (label === null) return null;
  return (
    <View style={styles.footer}>
      <Button
        testID="module-load-more"
        mode="outlined"
        textColor={primaryTextOf(theme)}
        disabled={loadingMore}
        icon={loadingMore ? () => <ActivityIndicator accessibilityLabel="Loading" size={14} /> : 'chevron-down'}
        onPress={onLoadMore}
      >
        {label}
      </Button>
    </View>
  );
}

export function ModuleErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={styles.errorState} testID="module-error">
      <MaterialIcons name="cloud-off" size={44} color={theme.colors.error} />
      <Text style={styles.errorText}>{message}</Text>
      <Button mode="contained" icon="refresh" onPress={onRetry} style={styles.retry} contentStyle={styles.retryContent}>
        Retry
      </Button>
    </View>
  );
}

/** A bold section heading of the facilities list. */
export function SectionHeading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

const styles = StyleSheet.create({
  metric: { flex: 1, alignItems: 'center', gap: 2 },
  metricValue: { fontWeight: '700', fontSize: 17 },
  metricLabel: { fontSize: 12, color: GREY, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 8,
    gap: 12,
  },
  leading: { alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontWeight: '600', fontSize: 15 },
  subtitle: { fontSize: 13, color: GREY },
  trailing: { alignItems: 'flex-end', gap: 2 },
  pill: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 12, fontWeight: '600' },
  emptyWithGap: { paddingTop: 120, alignItems: 'center' },
  emptyPadded: { padding: 24, alignItems: 'center' },
  emptyText: { color: GREY, textAlign: 'center' },
  footer: { alignItems: 'center', paddingVertical: 12 },
  errorState: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { color: GREY, textAlign: 'center' },
  retry: { minWidth: 140 },
  retryContent: { minHeight: 44 },
  heading: { fontWeight: '700', fontSize: 16, marginTop: 8, marginBottom: 8 },
});
