/*
 * Draws one fixed-height row of a calling queue and gives a list what it needs to place such rows.
 * The look built from the theme is passed down through the card to its buttons, while sizes and
 * spacing come from the static styles at the bottom. The row height is shared between those styles
 * and the layout function, so the two stay in step only while both use the same constants. Presses
 * travel back up through the two handler props, carrying the mobile number or the whole item.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '@/core/theme/fonts';
import { primaryTextOf, withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { AppIcon, type AppIconName } from '@/core/widgets/app_icon';
import { themedTextStyle } from '@/core/widgets/long_list';
import type { TolsaCallingQueueItem } from '@/features/admin_centre/data/models/centre_models';

import { queueDetailLine, queuePillText } from './tolsa_calling_followup_logic';

/**
 * Applied after the look's detail style, so it wins over any colour that the themed text style
 * carries.
 */
const MUTED = '#8B949E';
/**
 * Used twice, in the row height and as the card's bottom margin; a gap added in only one of them
 * would make the computed offsets drift further with every row.
 */
const CARD_GAP = 10;

/** Every card is this tall, so the list can place any row without measuring those above it. */
export const QUEUE_CARD_HEIGHT = 134;
/**
 * 134 + 10 = 144, the distance from the top of one card to the top of the next.
 */
export const QUEUE_ROW_HEIGHT = QUEUE_CARD_HEIGHT + CARD_GAP;

/**
 * Has the shape FlatList's getItemLayout expects. Row 3 gets offset 144 * 3 = 432, so it assumes
 * that row 0 starts at 0 and nothing stands above it.
 */
export function queueRowLayout(_data: unknown, index: number) {
  return { length: QUEUE_ROW_HEIGHT, offset: QUEUE_ROW_HEIGHT * index, index };
}

/** The theme's colours for every card of one list, looked up once for all of them. */
export function queueCardLook(theme: TivaneThemeData) {
  // Spread first in the entries below, so the colours and label fonts written after it take
  // precedence.
  const text = themedTextStyle(theme);
  // Each call makes a new object. A caller has to keep the result between renders, or the new
  // reference would make every memoised card draw again.
  return StyleSheet.create({
    card: { backgroundColor: theme.tivane.card.color, borderColor: theme.tivane.card.borderColor },
    name: { ...text, color: theme.colors.onSurface },
    pill: { backgroundColor: withOpacity(theme.colors.secondary, 0.16) },
    pillText: { ...text, color: theme.colors.secondary },
    detail: text,
    outlined: { borderColor: theme.colors.outline, borderWidth: 1 },
    outlinedLabel: { ...text, ...theme.fonts.labelLarge, color: primaryTextOf(theme) },
    filled: { backgroundColor: theme.colors.primary },
    filledLabel: { ...text, ...theme.fonts.labelLarge, color: theme.colors.onPrimary },
    outlinedIcon: { color: primaryTextOf(theme) },
    filledIcon: { color: theme.colors.onPrimary },
  });
}

export type QueueCardLook = ReturnType<typeof queueCardLook>;

/**
 * The handlers receive the number or the item as an argument, so one function of each kind can
 * serve a whole list and keep its identity between rows.
 */
export interface CallingQueueCardProps {
  item: TolsaCallingQueueItem;
  look: QueueCardLook;
  onDial: (mobile: string) => void;
  onLog: (item: TolsaCallingQueueItem) => void;
}

/** One follow-up call; redrawn only when its item, the look or the handlers change. */
export const CallingQueueCard = memo(function CallingQueueCard({ item, look, onDial, onLog }: CallingQueueCardProps) {
  // Depends on the number alone, so an item replaced by one with the same mobile keeps this
  // handler.
  const dial = useCallback(() => onDial(item.mobile), [onDial, item.mobile]);
  const log = useCallback(() => onLog(item), [onLog, item]);
  return (
    <View testID="calling-queue-card" style={[styles.card, look.card]}>
      <View style={styles.cardTop}>
        <Text numberOfLines={1} style={[look.name, styles.name]}>
          {item.studentName}
        </Text>
        <View style={[styles.pill, look.pill]}>
          <Text numberOfLines={1} style={[look.pillText, styles.pillText]}>
            {queuePillText(item)}
          </Text>
        </View>
      </View>
      <Text numberOfLines={1} style={[look.detail, styles.detail]}>
        {queueDetailLine(item)}
      </Text>
      <View style={styles.cardActions}>
        {item.mobile !== '' ? <CardButton outlined icon="phone" label="Call" look={look} onPress={dial} /> : null}
        <CardButton icon="note-edit-outline" label="Log Call" look={look} onPress={log} style={styles.logButton} />
      </View>
    </View>
  );
});

/**
 * Leaving out outlined gives the filled look; style is applied last, so it can override the shared
 * button layout.
 */
interface CardButtonProps {
  label: string;
  icon: AppIconName;
  look: QueueCardLook;
  onPress: () => void;
  outlined?: boolean;
  style?: object;
}

// Drawn like the theme's outlined and filled buttons, at a fraction of their cost per row.
function CardButton({ label, icon, look, onPress, outlined = false, style }: CardButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, outlined ? look.outlined : look.filled, pressed && styles.pressed, style]}
    >
      <AppIcon name={icon} size={18} color={(outlined ? look.outlinedIcon : look.filledIcon).color} />
      <Text numberOfLines={1} style={outlined ? look.outlinedLabel : look.filledLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * React Native counts border and padding inside height: 134 - 2 - 28 leaves 104, and two gaps (12)
 * and the button row (40 + 6) leave 46 for the name row and the detail line. The texts are held to
 * one line for that reason; larger fonts or another row need a new card height.
 */
const styles = StyleSheet.create({
  // The card is the row: fewer boxes per row is less to build and lay out while the list scrolls.
  card: { height: QUEUE_CARD_HEIGHT, marginBottom: CARD_GAP, borderWidth: 1, borderRadius: 16, padding: 14, gap: 6 },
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
  pressed: { opacity: 0.8 },
});
