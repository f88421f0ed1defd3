import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { READABLE_WIDTH, readableContent } from '@/core/widgets/readable_column';
import type { CbtQuestion } from '@/features/student/domain/entities/student_exam_item';

import { optionLetter } from './cbt_player_logic';
import { AMBER, BADGE_LIGHT, BADGE_TEXT, BLUE, BLUE_TINT, OPTION_BORDER, cbtStyles } from './cbt_player_parts';

/** The question card and its options, the chosen one marked. */
export function CbtQuestionBody({
  question,
  chosen,
  onChoose,
}: {
  question: CbtQuestion;
  chosen: number | undefined;
  onChoose: (option: number) => void;
}) {
  const theme = useTheme<TivaneThemeData>();
  const card = theme.tivane.card;
  return (
    <ScrollView contentContainerStyle={[cbtStyles.body, readableContent]}>
      <View style={[cbtStyles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }]}>
        <Text style={[styles.questionText, { color: theme.tivane.bodyText }]}>{question.text}</Text>
      </View>
      {question.options.map((option, position) => {
        const selected = chosen === position;
        return (
          <TouchableRipple
            key={position}
            testID={`cbt-option-${position}`}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            aria-checked={selected}
            onPress={() => onChoose(position)}
            style={[
              styles.option,
              {
                backgroundColor: selected ? BLUE_TINT : card.color,
                borderColor: selected ? BLUE : OPTION_BORDER,
                borderWidth: selected ? 2 : 1,
              },
            ]}
          >
            <View style={styles.optionRow}>
              <View style={[styles.badge, { backgroundColor: selected ? BLUE : BADGE_LIGHT }]}>
                <Text style={[styles.badgeText, { color: selected ? '#FFFFFF' : BADGE_TEXT }]}>{optionLetter(position)}</Text>
              </View>
              <Text style={[styles.optionText, { color: selected ? BADGE_TEXT : theme.tivane.bodyText }]}>{option}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </ScrollView>
  );
}

interface CbtBottomBarProps {
  currentIndex: number;
  answered: number;
  total: number;
  isFlagged: boolean;
  isLast: boolean;
  onPrevious: () => void;
  onFlag: () => void;
  onPalette: () => void;
  onNext: () => void;
  onSubmit: () => void;
}

/** Previous, flag, the palette's count and the main action under the question. */
export function CbtBottomBar(props: CbtBottomBarProps) {
  const { currentIndex, answered, total, isFlagged, isLast, onPrevious, onFlag, onPalette, onNext, onSubmit } = props;
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return (
    <View
      testID="cbt-bottom-bar"
      style={[
        styles.bottomBar,
        {
          // The bar spans the window; its controls keep to the question's column.
          paddingHorizontal: 8 + Math.max(0, (width - READABLE_WIDTH) / 2),
          backgroundColor: theme.tivane.canvas,
          borderTopColor: theme.tivane.card.borderColor,
          height: 68 + insets.bottom,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <Tooltip title="Previous">
        <IconButton
          testID="cbt-previous"
          accessibilityLabel="Previous"
          icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
          disabled={currentIndex < 1}
          onPress={onPrevious}
        />
      </Tooltip>
      <Tooltip title={isFlagged ? 'Unflag' : 'Mark for Review'}>
        <IconButton
          testID="cbt-flag"
          accessibilityLabel={isFlagged ? 'Unflag' : 'Mark for Review'}
          icon={({ size, color }) => (
            <MaterialIcons name={isFlagged ? 'flag' : 'outlined-flag'} size={size} color={isFlagged ? AMBER : color} />
          )}
          onPress={onFlag}
        />
      </Tooltip>
      <Button
        testID="cbt-palette"
        mode="text"
        compact
        icon={({ size, color }) => <MaterialIcons name="grid-view" size={size} color={color} />}
        labelStyle={TivaneTheme.monoTabular({ fontSize: 14 })}
        onPress={onPalette}
      >
        {`${answered}/${total}`}
      </Button>
      <Button testID="cbt-main" mode="contained" style={styles.main} onPress={() => (isLast ? onSubmit() : onNext())}>
        {isLast ? 'Finish' : 'Save & Next'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  questionText: { fontSize: 16.5, lineHeight: 16.5 * 1.5, fontWeight: '500' },
  option: { minHeight: 52, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'center' },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '700' },
  optionText: { flex: 1, fontSize: 15.5 },
  bottomBar: { height: 68, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4, borderTopWidth: 1 },
  main: { flex: 1 },
});
