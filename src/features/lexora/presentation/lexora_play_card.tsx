import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';

import type { LexoraState } from '../domain/lexora_models';
import { GREEN } from './lexora_board';
import { LexoraBanner, LexoraCompletedBanner } from './lexora_banners';
import { LexoraBoardGrid } from './lexora_board_grid';
import { LexoraClue } from './lexora_clue';
import { LexoraKeyboard } from './lexora_keyboard';
import { LexoraCard, NO_CHALLENGE_TEXT, StatPill, lexoraStyles as s } from './lexora_parts';
import { onShownWidth } from '@/core/widgets/shown_width';

const AMBER_NOTE = '#B45309';

export interface LexoraPlayCardProps {
  state: LexoraState;
  canPlay: boolean;
  submitting: boolean;
  currentGuess: string;
  banner: string;
  bannerIsError: boolean;
  showHint: boolean;
  copied: boolean;
  /** The width the card leaves the board; measured by the screen so it outlasts a reload. */
  boardAvailable: number;
  onBoardLayout: (width: number) => void;
  onToggleHint: () => void;
  onKey: (name: string) => void;
  onViewResult: () => void;
  onCopy: () => void;
}

/** Header, clue, board, banner and the keyboard, or the completed banner once the game is over. */
export function LexoraPlayCard(props: LexoraPlayCardProps) {
  const { state, canPlay } = props;
  const theme = useTheme<TivaneThemeData>();
  const game = state.game;
  const showScore = game.score > 0 || game.isCompleted;
  return (
    <LexoraCard testID="lexora-play-card">
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.headerTitle}>
          {state.challengeDate !== '' ? `Challenge · ${state.challengeDate}` : "Today's Challenge"}
        </Text>
        <View style={styles.pills}>
          {state.difficulty !== '' ? <StatPill label={state.difficulty} color={theme.colors.primary} /> : null}
          <StatPill label={`${game.totalAttempts}/${state.maxAttempts} Tries`} color={theme.colors.secondary} mono />
          {showScore ? <StatPill label={`${game.score} pts`} color={GREEN} mono /> : null}
        </View>
      </View>

      {state.hint !== '' ? <LexoraClue hint={state.hint} open={props.showHint} onToggle={props.onToggleHint} /> : null}

      {state.isReadOnlyShift ? (
        <View style={[s.box, s.section, { backgroundColor: withOpacity(AMBER_NOTE, 0.14) }]} testID="lexora-read-only-note">
          <Text variant="bodyMedium">{state.readOnlyReason}</Text>
        </View>
      ) : null}

      {state.hasChallenge ? (
        <>
          <View style={s.section} onLayout={onShownWidth(props.onBoardLayout)}>
            <LexoraBoardGrid state={state} typed={canPlay ? props.currentGuess : ''} available={props.boardAvailable} />
          </View>
          {props.banner !== '' ? <LexoraBanner text={props.banner} isError={props.bannerIsError} /> : null}
          {game.isCompleted ? (
            <LexoraCompletedBanner game={game} copied={props.copied} onViewResult={props.onViewResult} onCopy={props.onCopy} />
          ) : canPlay ? (
            <View style={s.section}>
              <LexoraKeyboard guesses={game.guesses} disabled={props.submitting} onKey={props.onKey} />
            </View>
          ) : null}
        </>
      ) : (
        <Text variant="bodyMedium" style={[s.section, s.centredText]}>
          {NO_CHALLENGE_TEXT}
        </Text>
      )}
    </LexoraCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headerTitle: { flexShrink: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
