import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';

import { computeLexoraKeyboard, type LexoraGuess } from '../domain/lexora_models';
import { KEYBOARD_ROWS, lexoraPalette, stateFill } from './lexora_board';
import { useTween } from './use_tween';

const KEY_ANIMATION_MS = 200;

interface LexoraKeyboardProps {
  /** The day's judged guesses; each letter key takes the best state its letter has had. */
  guesses: readonly LexoraGuess[];
  disabled: boolean;
  onKey: (name: string) => void;
}

/** The on-screen keyboard: three rows, ENTER and BACKSPACE wider than the letters. */
export function LexoraKeyboard({ guesses, disabled, onKey }: LexoraKeyboardProps) {
  const theme = useTheme<TivaneThemeData>();
  const palette = lexoraPalette(theme.dark);
  const onSurface = theme.colors.onSurface;
  const keyStates = computeLexoraKeyboard(guesses);
  return (
    <View style={styles.keyboard} testID="lexora-keyboard">
      {KEYBOARD_ROWS.map((row, r) => (
        <View key={r} style={[styles.keyRow, r < KEYBOARD_ROWS.length - 1 ? styles.keyRowGap : null]}>
          {row.map((name) => {
            const wide = name === 'ENTER' || name === 'BACKSPACE';
            let fill = palette.keyFill;
            let label = onSurface;
            if (name === 'ENTER') {
              fill = theme.colors.primary;
              label = '#FFFFFF';
            } else if (!wide) {
              const stateColor = stateFill(keyStates.get(name), palette);
              if (stateColor != null) {
                fill = stateColor;
                label = '#FFFFFF';
              }
            }
            return (
              <LexoraKey
                key={name}
                name={name}
                flex={wide ? 3 : 2}
                fill={fill}
                label={label}
                disabled={disabled}
                onPress={() => onKey(name)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

interface LexoraKeyProps {
  name: string;
  flex: number;
  fill: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}

function LexoraKey({ name, flex, fill, label, disabled, onPress }: LexoraKeyProps) {
  const animatedFill = useTween(fill, KEY_ANIMATION_MS);
  // The name keeps the key's drawn label (GO) first, so it is what a person sees and can say.
  const spoken = name === 'ENTER' ? 'Go (Enter)' : name === 'BACKSPACE' ? 'Backspace' : name;
  return (
    <Animated.View testID={`lexora-keycap-${name}`} style={[styles.key, { flex, backgroundColor: animatedFill }]}>
      <Pressable
        testID={`lexora-key-${name}`}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        disabled={disabled}
        onPress={onPress}
        style={styles.keyPress}
      >
        {name === 'BACKSPACE' ? (
          <Icon source="backspace-outline" size={17} color={label} />
        ) : (
          <Text numberOfLines={1} style={[styles.keyLabel, { color: label, fontSize: name === 'ENTER' ? 11.5 : 13.5 }]}>
            {name === 'ENTER' ? 'GO' : name}
          </Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  keyboard: { alignSelf: 'stretch' },
  keyRow: { flexDirection: 'row' },
  keyRowGap: { marginBottom: 6 },
  key: { height: 44, margin: 2, borderRadius: 8, overflow: 'hidden' },
  keyPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  keyLabel: { fontWeight: '700' },
});
