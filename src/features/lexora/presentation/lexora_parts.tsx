import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';

import type { LexoraGuess } from '../domain/lexora_models';
import { lexoraMiniTiles, lexoraTileColor } from './lexora_texts';

// Small display parts that more than one view of the word game draws.

export const NO_CHALLENGE_TEXT = 'No active 5-letter puzzle is published yet today. Pull down to refresh.';

/** A box lightly filled with a colour and bordered in it. */
export function tinted(color: string, border = 0.5): ViewStyle {
  return { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, border) };
}

/** The theme's card, as the play card, the parent card and the history cards are drawn. */
export function LexoraCard({ testID, style, children }: { testID?: string; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const card = useTheme<TivaneThemeData>().tivane.card;
  return (
    <View
      testID={testID}
      style={[lexoraStyles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }, style]}
    >
      {children}
    </View>
  );
}

/** A rounded pill tinted with its colour, holding its label in that colour. */
export function StatPill({ label, color, mono = false }: { label: string; color: string; mono?: boolean }) {
  const text = mono
    ? TivaneTheme.monoTabular({ color, fontSize: 11.5, fontWeight: 700 })
    : { color, fontSize: 11.5, fontWeight: '700' as const };
  return (
    <View style={[lexoraStyles.pill, { backgroundColor: withOpacity(color, 0.14) }]}>
      <Text style={text}>{label}</Text>
    </View>
  );
}

/** The answer as green letter tiles, wrapping onto further lines. */
export function WordAnswerTiles({ answer }: { answer: string }) {
  const letters = [...answer.trim().toUpperCase()];
  return (
    <View style={styles.answerTiles} testID="lexora-answer-tiles">
      {letters.map((letter, i) => (
        <View key={i} style={styles.answerTile}>
          <Text style={TivaneTheme.monoTabular({ fontSize: 18, fontWeight: 800, color: '#FFFFFF' })}>{letter}</Text>
        </View>
      ))}
    </View>
  );
}

/** The coloured letters of one guess, without its word or number. */
export function MiniGuessRow({ guess }: { guess: LexoraGuess }) {
  return (
    <View style={styles.miniRow} testID="lexora-mini-row">
      {lexoraMiniTiles(guess).map((tile, i) => (
        <View key={i} style={[styles.miniTile, { backgroundColor: lexoraTileColor(tile.state) }]}>
          <Text style={TivaneTheme.monoTabular({ fontSize: 12, fontWeight: 800, color: '#FFFFFF' })}>{tile.letter}</Text>
        </View>
      ))}
    </View>
  );
}

/** One mini row per guess, under the line above them. */
export function MiniGuessRows({ guesses }: { guesses: readonly LexoraGuess[] }) {
  if (guesses.length === 0) return null;
  return (
    <View style={lexoraStyles.gapAbove}>
      {guesses.map((guess, i) => (
        <MiniGuessRow key={i} guess={guess} />
      ))}
    </View>
  );
}

export const lexoraStyles = StyleSheet.create({
  card: { borderWidth: 1, padding: 16 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  section: { marginTop: 14 },
  box: { borderRadius: 10, padding: 12, marginTop: 10 },
  tintedBox: { borderWidth: 1 },
  outlinedBox: { borderWidth: 1, borderRadius: 10, padding: 10 },
  centredText: { textAlign: 'center' },
  grow: { flex: 1 },
  gapAbove: { marginTop: 8 },
  smallGapAbove: { marginTop: 6 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrapLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  smallLabel: { fontSize: 11.5, letterSpacing: 0.8 },
});

const styles = StyleSheet.create({
  answerTiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  answerTile: { width: 40, height: 40, borderRadius: 8, backgroundColor: '#2E7D32', alignItems: 'center', justifyContent: 'center' },
  miniRow: { flexDirection: 'row', gap: 4, marginBottom: 4 },
  miniTile: { width: 24, height: 24, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
});
