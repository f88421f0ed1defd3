import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { MaterialIcons } from '@/core/widgets/app_icon';
import type { CbtQuestion } from '@/features/student/domain/entities/student_exam_item';

import { _formatTimer, clockIsUrgent } from './cbt_player_logic';
import { BLUE, BLUE_TINT, RED, RED_TINT, cbtStyles } from './cbt_player_parts';
import { CbtBottomBar, CbtQuestionBody } from './cbt_question_view';
import { _buildSummaryView } from './cbt_summary_view';
import { useCbtPlayer } from './use_cbt_player';

export interface CbtPlayerScreenProps {
  examId: number;
  paperName: string;
  /** At least one question; every launcher passes some. */
  customQuestions: readonly CbtQuestion[];
  durationMinutes: number;
}

/** The on-device timed test: nothing of it is sent anywhere, and its draft resumes it later. */
export function CbtPlayerScreen({ examId, paperName, customQuestions, durationMinutes }: CbtPlayerScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const player = useCbtPlayer({ examId, customQuestions, durationMinutes });
  const { session, total } = player;

  const close = () => navigation?.goBack();

  if (session.submitted) {
    return _buildSummaryView(paperName, customQuestions, session.answers, close);
  }

  const question = customQuestions[session.currentIndex];
  const urgent = clockIsUrgent(session.secondsRemaining);
  const clockColour = urgent ? RED : BLUE;
  const appBar = theme.tivane.appBar;

  return (
    <View testID="cbt-player" style={[cbtStyles.fill, { backgroundColor: theme.tivane.scaffoldBackground }]}>
      <Appbar.Header statusBarHeight={insets.top} style={{ backgroundColor: appBar.background }}>
        <Appbar.BackAction accessibilityLabel="Back" color={appBar.foreground} onPress={close} />
        <View style={styles.titleBlock}>
          <Text numberOfLines={1} style={[styles.subject, { color: appBar.foreground }]}>
            {question.subject}
          </Text>
          <Text testID="cbt-position" style={[TivaneTheme.monoTabular({ fontSize: 12 }), { color: appBar.foreground }]}>
            {`Q ${session.currentIndex + 1} / ${total}`}
          </Text>
        </View>
        <View testID="cbt-clock" style={[styles.clock, { backgroundColor: urgent ? RED_TINT : BLUE_TINT }]}>
          <MaterialIcons name="timer" size={16} color={clockColour} />
          <Text testID="cbt-clock-text" style={TivaneTheme.monoTabular({ fontSize: 13, color: clockColour })}>
            {_formatTimer(session.secondsRemaining)}
          </Text>
        </View>
        <Button mode="text" textColor={RED} labelStyle={styles.bold} onPress={player.onSubmit}>
          Submit
        </Button>
      </Appbar.Header>

      <CbtQuestionBody question={question} chosen={session.answers.get(session.currentIndex)} onChoose={player.onChoose} />

      <CbtBottomBar
        currentIndex={session.currentIndex}
        answered={session.answers.size}
        total={total}
        isFlagged={session.flagged.has(session.currentIndex)}
        isLast={session.currentIndex >= total - 1}
        onPrevious={player.onPrevious}
        onFlag={player.onFlag}
        onPalette={player._openPaletteSheet}
        onNext={player.onNext}
        onSubmit={player.onSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  titleBlock: { flex: 1, marginLeft: 4 },
  subject: { fontSize: 15, fontWeight: '700' },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16 },
});
