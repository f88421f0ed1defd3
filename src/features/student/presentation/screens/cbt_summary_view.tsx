import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { readableContent } from '@/core/widgets/readable_column';
import type { CbtQuestion } from '@/features/student/domain/entities/student_exam_item';

import { analyse, reviewLine } from './cbt_player_logic';
import { BLUE, GREEN, RED, cbtStyles } from './cbt_player_parts';

interface SummaryProps {
  paperName: string;
  questions: readonly CbtQuestion[];
  answers: ReadonlyMap<number, number>;
  onClose: () => void;
}

export function _buildSummaryView(
  paperName: string,
  questions: readonly CbtQuestion[],
  answers: ReadonlyMap<number, number>,
  onClose: () => void,
) {
  return <SummaryView paperName={paperName} questions={questions} answers={answers} onClose={onClose} />;
}

function SummaryView({ paperName, questions, answers, onClose }: SummaryProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { correct, wrong, accuracy } = analyse(questions, answers);
  const card = theme.tivane.card;
  const appBar = theme.tivane.appBar;
  const cardStyle = [cbtStyles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }];
  return (
    <View testID="cbt-summary" style={[cbtStyles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <Appbar.Header statusBarHeight={insets.top} style={{ backgroundColor: appBar.background }}>
        <Appbar.BackAction accessibilityLabel="Back" color={appBar.foreground} onPress={onClose} />
        <Appbar.Content title="Test Analysis" titleStyle={appBar.titleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={[cbtStyles.body, readableContent, { paddingBottom: 24 + insets.bottom }]}>
        <View style={cardStyle}>
          <Text variant="titleMedium">{paperName}</Text>
          <View style={styles.pills}>
            <_StatPill label="Correct" value={String(correct)} color={GREEN} />
            <_StatPill label="Wrong" value={String(wrong)} color={RED} />
            <_StatPill label="Accuracy" value={`${accuracy}%`} color={BLUE} />
          </View>
        </View>
        {questions.map((question, position) => {
          const line = reviewLine(question, answers.get(position));
          return (
            <View key={position} testID={`cbt-review-${position}`} style={cardStyle}>
              <Text style={[styles.reviewTitle, { color: theme.tivane.bodyText }]}>{`Q${position + 1}. ${question.text}`}</Text>
              <Text style={[styles.reviewLine, { color: line.correct ? GREEN : RED }]}>{line.text}</Text>
              <Text variant="bodyMedium">{question.explanation}</Text>
            </View>
          );
        })}
        <Button mode="contained" onPress={onClose}>
          Back to Tests Hub
        </Button>
      </ScrollView>
    </View>
  );
}

function _StatPill({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.pill} testID={`cbt-stat-${label}`}>
      <Text style={TivaneTheme.monoTabular({ fontSize: 22, fontWeight: 700, color })}>{value}</Text>
      <Text style={styles.pillLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  pill: { alignItems: 'center', gap: 2 },
  pillLabel: { fontSize: 13 },
  reviewTitle: { fontWeight: '600' },
  reviewLine: { fontWeight: '600' },
});
