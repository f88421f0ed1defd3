import { Animated, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';

import type { LexoraState } from '../domain/lexora_models';
import { TILE_GAP, lexoraBoardSizes, lexoraPalette, stateFill, type LexoraPalette } from './lexora_board';
import { easeOutCubic, useTween } from './use_tween';

const TILE_ANIMATION_MS = 180;

interface LexoraBoardGridProps {
  state: LexoraState;
  /** The letters typed so far, shown in the active row; empty while the player cannot play. */
  typed: string;
  /** The width the card leaves the board. */
  available: number;
}

/** One row of tiles per attempt: the judged guesses, then the active row, then empty rows. */
export function LexoraBoardGrid({ state, typed, available }: LexoraBoardGridProps) {
  const theme = useTheme<TivaneThemeData>();
  const palette = lexoraPalette(theme.dark);
  const { tile } = lexoraBoardSizes(available, state.wordLength);
  const rows = Math.max(state.maxAttempts, 0);
  const letters = Math.max(state.wordLength, 0);
  const guesses = state.game.guesses;
  return (
    <View style={styles.board} testID="lexora-board">
      {Array.from({ length: rows }, (_, r) => {
        const guess = r < guesses.length ? guesses[r] : null;
        const active = r === guesses.length ? typed : '';
        return (
          <View key={r} style={[styles.boardRow, r < rows - 1 ? { marginBottom: TILE_GAP } : null]}>
            {Array.from({ length: letters }, (_, c) => (
              <LexoraTile
                key={c}
                testID={`lexora-tile-${r}-${c}`}
                letter={guess ? (guess.word[c] ?? '') : (active[c] ?? '')}
                state={guess ? (guess.feedback[c] ?? '') : ''}
                size={tile}
                last={c === letters - 1}
                palette={palette}
                primary={theme.colors.primary}
                onSurface={theme.colors.onSurface}
              />
            ))}
          </View>
        );
      })}
    </View>
  );
}

interface LexoraTileProps {
  testID: string;
  letter: string;
  state: string;
  size: number;
  last: boolean;
  palette: LexoraPalette;
  primary: string;
  onSurface: string;
}

function LexoraTile({ testID, letter, state, size, last, palette, primary, onSurface }: LexoraTileProps) {
  const fill = stateFill(state, palette);
  const background = fill ?? palette.tileFill;
  const outline = fill ?? (letter !== '' ? primary : palette.emptyOutline);
  const typed = fill == null && letter !== '';
  const animatedFill = useTween(background, TILE_ANIMATION_MS, easeOutCubic);
  const animatedOutline = useTween(outline, TILE_ANIMATION_MS, easeOutCubic);
  const animatedSize = useTween(size, TILE_ANIMATION_MS, easeOutCubic);
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.tile,
        {
          width: animatedSize,
          height: animatedSize,
          backgroundColor: animatedFill,
          borderColor: animatedOutline,
          borderWidth: typed ? 2 : 1.5,
          marginRight: last ? 0 : TILE_GAP,
        },
      ]}
    >
      <Text style={TivaneTheme.monoTabular({ fontSize: size * 0.44, fontWeight: 800, color: fill ? '#FFFFFF' : onSurface })}>
        {letter}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  board: { alignItems: 'center' },
  boardRow: { flexDirection: 'row', justifyContent: 'center' },
  tile: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
