import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { primaryTextOf, withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';

import type { LexoraGame } from '../domain/lexora_models';
import { GREEN } from './lexora_board';
import { tinted, lexoraStyles as s } from './lexora_parts';
import { DARK_GREEN, lexoraCompletedLine } from './lexora_texts';

/** The message under the board, tinted with the error colour or the primary one. */
export function LexoraBanner({ text, isError }: { text: string; isError: boolean }) {
  const { colors } = useTheme<TivaneThemeData>();
  return (
    <View
      testID="lexora-banner"
      style={[s.box, s.section, { backgroundColor: withOpacity(isError ? colors.error : colors.primary, 0.12) }]}
    >
      <Text style={[styles.bannerText, { color: isError ? colors.error : colors.onSurface }]}>{text}</Text>
    </View>
  );
}

interface LexoraCompletedBannerProps {
  game: LexoraGame;
  copied: boolean;
  onViewResult: () => void;
  onCopy: () => void;
}

/** A finished game's word and score, in place of the keyboard. */
export function LexoraCompletedBanner({ game, copied, onViewResult, onCopy }: LexoraCompletedBannerProps) {
  const theme = useTheme<TivaneThemeData>();
  const won = game.isWon;
  const accent = won ? (theme.dark ? DARK_GREEN : GREEN) : theme.colors.error;
  return (
    <View
      testID="lexora-completed-banner"
      style={[
        styles.completed,
        s.section,
        tinted(accent),
      ]}
    >
      <View style={s.iconLine}>
        <Icon source={won ? 'trophy' : 'format-list-checks'} size={22} color={accent} />
        <Text variant="titleMedium" style={[s.grow, { color: accent }]}>
          {lexoraCompletedLine(game)}
        </Text>
      </View>
      {game.meaning !== '' ? (
        <Text variant="bodyMedium" style={s.gapAbove}>
          {`Meaning: ${game.meaning}`}
        </Text>
      ) : null}
      <View style={styles.completedButtons}>
        <Button mode="contained-tonal" icon="chart-bar" onPress={onViewResult}>
          View Result
        </Button>
        <Button mode="outlined" icon={copied ? 'check' : 'content-copy'} textColor={primaryTextOf(theme)} onPress={onCopy}>
          {copied ? 'Copied' : 'Copy Score Grid'}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bannerText: { textAlign: 'center', fontWeight: '600' },
  completed: { borderWidth: 1, borderRadius: 12, padding: 14 },
  completedButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
});
