import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { AppIcon, type AppIconName } from '@/core/widgets/app_icon';
import type { TolsaCallingQueueItem } from '@/features/admin_centre/data/models/centre_models';

import { queueDetailLine, queuePillText } from './tolsa_calling_followup_logic';

const MUTED = '#8B949E';
const CARD_GAP = 10;

/** Every card is this tall, so the list can place any row without measuring those above it. */
export const QUEUE_CARD_HEIGHT = 134;
export const QUEUE_ROW_HEIGHT = QUEUE_CARD_HEIGHT + CARD_GAP;

export function queueRowLayout(_data: unknown, index: number) {
  return { length: QUEUE_ROW_HEIGHT, offset: QUEUE_ROW_HEIGHT * index, index };
}

export interface CallingQueueCardProps {
  item: TolsaCallingQueueItem;
  onDial: (mobile: string) => void;
  onLog: (item: TolsaCallingQueueItem) => void;
}

/** One follow-up call; redrawn only when its item or the handlers change. */
export const CallingQueueCard = memo(function CallingQueueCard({ item, onDial, onLog }: CallingQueueCardProps) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={styles.row}>
      <View
        testID="calling-queue-card"
        style={[styles.card, { backgroundColor: theme.tivane.card.color, borderColor: theme.tivane.card.borderColor }]}
      >
        <View style={styles.cardTop}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {item.studentName}
          </Text>
          <View style={[styles.pill, { backgroundColor: withOpacity(theme.colors.secondary, 0.16) }]}>
            <Text numberOfLines={1} style={[styles.pillText, { color: theme.colors.secondary }]}>
              {queuePillText(item)}
            </Text>
          </View>
        </View>
        <Text numberOfLines={1} style={styles.detail}>
          {queueDetailLine(item)}
        </Text>
        <View style={styles.cardActions}>
          {item.mobile !== '' ? <CardButton outlined icon="phone" label="Call" onPress={() => onDial(item.mobile)} /> : null}
          <CardButton icon="note-edit-outline" label="Log Call" onPress={() => onLog(item)} style={styles.logButton} />
        </View>
      </View>
    </View>
  );
});

interface CardButtonProps {
  label: string;
  icon: AppIconName;
  onPress: () => void;
  outlined?: boolean;
  style?: object;
}

// Drawn like the theme's outlined and filled buttons, at a fraction of their cost per row.
function CardButton({ label, icon, onPress, outlined = false, style }: CardButtonProps) {
  const theme = useTheme<TivaneThemeData>();
  const foreground = outlined ? theme.colors.primary : theme.colors.onPrimary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outlined
          ? { borderColor: theme.colors.outline, borderWidth: 1 }
          : { backgroundColor: theme.colors.primary },
        pressed && { opacity: 0.8 },
        style,
      ]}
    >
      <AppIcon name={icon} size={18} color={foreground} />
      <Text numberOfLines={1} style={[theme.fonts.labelLarge, { color: foreground }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: QUEUE_ROW_HEIGHT, paddingBottom: CARD_GAP },
  card: { flex: 1, borderWidth: 1, borderRadius: 16, padding: 14, gap: 6, overflow: 'hidden' },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, ...font('Outfit', 16, 700) },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, maxWidth: '45%' },
  pillText: { fontSize: 11, fontWeight: '700' },
  detail: { color: MUTED, fontSize: 13 },
  cardActions: { flexDirection: 'row', gap: 8, marginTop: 6 },
  button: {
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 24,
  },
  logButton: { flex: 1 },
});
