import { View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';

import { tinted, lexoraStyles as s } from './lexora_parts';

/** The clue chip and, while open, the clue; the play card and the parent card share one flag. */
export function LexoraClue({ hint, open, onToggle }: { hint: string; open: boolean; onToggle: () => void }) {
  const primary = useTheme<TivaneThemeData>().colors.primary;
  return (
    <View style={s.section}>
      <Chip icon={open ? 'lightbulb' : 'lightbulb-outline'} onPress={onToggle} style={{ alignSelf: 'flex-start' }}>
        {open ? 'Hide Clue' : 'Show Clue'}
      </Chip>
      {open ? (
        <View
          style={[
            s.box,
            s.tintedBox,
            tinted(primary, 0.35),
          ]}
        >
          <Text variant="bodyMedium">{hint}</Text>
        </View>
      ) : null}
    </View>
  );
}
