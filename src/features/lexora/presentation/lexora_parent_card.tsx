import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { weighted } from '@/core/theme/weighted';

import type { LexoraGuess, LexoraState } from '../domain/lexora_models';
import { GREEN } from './lexora_board';
import { LexoraClue } from './lexora_clue';
import { LexoraCard, MiniGuessRow, NO_CHALLENGE_TEXT, StatPill, WordAnswerTiles, tinted, lexoraStyles as s } from './lexora_parts';
import { DARK_GREEN, PARENT_STATUS_LABEL, lexoraParentStatus, lexoraParentStatusColor } from './lexora_texts';

interface LexoraParentCardProps {
  state: LexoraState;
  showHint: boolean;
  onToggleHint: () => void;
}

/** A parent's read-only view of the child's game, in place of the play card. */
export function LexoraParentCard({ state, showHint, onToggleHint }: LexoraParentCardProps) {
  const theme = useTheme<TivaneThemeData>();
  const game = state.game;
  const primary = theme.colors.primary;
  const muted = withOpacity(theme.colors.onSurface, 0.7);
  const status = lexoraParentStatus(game);
  const statusColor = lexoraParentStatusColor(status, theme.dark, primary);
  const scoreColor = game.isWon ? (theme.dark ? DARK_GREEN : GREEN) : statusColor;
  const outlined = [s.outlinedBox, { borderColor: theme.colors.outline }];
  const times = TivaneTheme.monoTabular({ fontSize: 12, fontWeight: 500 });
  return (
    <LexoraCard testID="lexora-parent-card">
      <View style={[s.pill, s.iconLine, styles.parentPill, { backgroundColor: withOpacity(primary, 0.14) }]}>
        <Icon source="eye-outline" size={14} color={primary} />
        <Text style={[styles.parentPillText, weighted(theme, 700), { color: primary }]}>PARENT VIEW · READ-ONLY</Text>
      </View>
      <Text variant="titleLarge" style={s.gapAbove}>
        Child&apos;s Lexora Attempt Detail
      </Text>
      <View style={[s.wrapLine, s.gapAbove]}>
        <Text variant="bodyMedium" style={{ color: muted }}>
          {state.challengeDate !== '' ? `Challenge · ${state.challengeDate}` : "Today's Challenge"}
        </Text>
        {state.difficulty !== '' ? <StatPill label={state.difficulty} color={primary} /> : null}
      </View>
      {state.hasChallenge && state.hint !== '' ? <LexoraClue hint={state.hint} open={showHint} onToggle={onToggleHint} /> : null}
      {!state.hasChallenge ? (
        <Text variant="bodyMedium" style={[s.section, s.centredText]}>
          {NO_CHALLENGE_TEXT}
        </Text>
      ) : (
        <>
          <View style={[s.wrapLine, s.section]}>
            <StatPill label={PARENT_STATUS_LABEL[status]} color={statusColor} />
            <StatPill label={`Attempts: ${game.totalAttempts}/${state.maxAttempts}`} color={theme.colors.secondary} mono />
            <StatPill label={`Score: ${game.score} pts`} color={scoreColor} mono />
          </View>
          {game.startedOn !== '' || game.completedOn !== '' ? (
            <View style={[outlined, s.gapAbove]} testID="lexora-parent-times">
              {game.startedOn !== '' ? (
                <View style={s.iconLine}>
                  <Icon source="play-circle-outline" size={16} color={muted} />
                  <Text style={times}>{`Started: ${game.startedOn}`}</Text>
                </View>
              ) : null}
              {game.completedOn !== '' ? (
                <View style={[s.iconLine, game.startedOn !== '' ? s.smallGapAbove : null]}>
                  <Icon source="check-circle" size={16} color={statusColor} />
                  <Text style={times}>{`Completed: ${game.completedOn}`}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
          <Text variant="titleMedium" style={s.section}>
            Submitted Attempts
          </Text>
          <View style={s.gapAbove}>
            {game.guesses.length === 0 ? (
              <View style={[outlined, s.iconLine]}>
                <Icon source="timer-sand" size={18} color={muted} />
                <Text variant="bodyMedium" style={s.grow}>
                  Your child has not attempted today&apos;s Lexora challenge yet.
                </Text>
              </View>
            ) : (
              game.guesses.map((guess, i) => <ParentAttemptRow key={i} guess={guess} />)
            )}
          </View>
          {game.isCompleted && (game.answer !== '' || game.meaning !== '') ? (
            <View
              testID="lexora-parent-solution"
              style={[
                s.box,
                s.tintedBox,
                tinted(statusColor),
              ]}
            >
              <Text style={[s.smallLabel, weighted(theme, 700), { color: statusColor }]}>Solution</Text>
              {game.answer !== '' ? (
                <View style={s.gapAbove}>
                  <WordAnswerTiles answer={game.answer} />
                </View>
              ) : null}
              {game.meaning !== '' ? (
                <Text variant="bodyMedium" style={s.gapAbove}>
                  {`Meaning: ${game.meaning}`}
                </Text>
              ) : null}
            </View>
          ) : null}
        </>
      )}
    </LexoraCard>
  );
}

function ParentAttemptRow({ guess }: { guess: LexoraGuess }) {
  const theme = useTheme<TivaneThemeData>();
  const onSurface = theme.colors.onSurface;
  const muted = withOpacity(onSurface, 0.7);
  return (
    <View testID="lexora-parent-attempt" style={[s.outlinedBox, styles.parentRow, { borderColor: theme.colors.outline }]}>
      <View style={[s.wrapLine, styles.centreLine]}>
        <Text style={TivaneTheme.monoTabular({ fontSize: 12.5, fontWeight: 700, color: muted })}>{`#${guess.attemptNo}`}</Text>
        <MiniGuessRow guess={guess} />
        <Text style={TivaneTheme.monoTabular({ fontSize: 13.5, fontWeight: 800, color: onSurface })}>{guess.word}</Text>
      </View>
      {guess.guessedOn !== '' ? (
        <View style={[s.iconLine, s.smallGapAbove]}>
          <Icon source="clock-outline" size={14} color={muted} />
          <Text style={TivaneTheme.monoTabular({ fontSize: 11.5, fontWeight: 500, color: muted })}>{guess.guessedOn}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  parentPill: { alignSelf: 'flex-start', gap: 6 },
  parentPillText: { fontSize: 11, letterSpacing: 0.8 },
  parentRow: { marginBottom: 8 },
  centreLine: { alignItems: 'center' },
});
