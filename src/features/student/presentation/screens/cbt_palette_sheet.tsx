import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Modal, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { readableContent } from '@/core/widgets/readable_column';

import { paletteState, type CbtSession } from './cbt_player_logic';
import { BLUE, PALETTE_COLOURS } from './cbt_player_parts';

export interface PaletteSheetProps {
  session: CbtSession;
  total: number;
  close: () => void;
  onPick: (position: number) => void;
  onSubmit: () => void;
}

export function PaletteSheet({ session, total, close, onPick, onSubmit }: PaletteSheetProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible
      onDismiss={close}
      testID="cbt-palette-sheet"
      style={styles.sheetWrapper}
      contentContainerStyle={[styles.sheetFrame, { maxHeight: height * 0.78 }]}
    >
      <View style={[styles.sheet, { backgroundColor: theme.tivane.bottomSheet.background }]}>
        <ScrollView contentContainerStyle={[styles.sheetContent, { paddingBottom: 16 + insets.bottom }]} bounces={false}>
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          <Text variant="titleLarge">Question Palette</Text>
          <View style={styles.cells}>
            {Array.from({ length: total }, (_, position) => {
              const state = paletteState(session, position);
              const colours = PALETTE_COLOURS[state];
              const current = position === session.currentIndex;
              return (
                <TouchableRipple
                  key={position}
                  testID={`cbt-cell-${position}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Question ${position + 1}`}
                  accessibilityHint={state}
                  onPress={() => onPick(position)}
                  style={[
                    styles.cell,
                    {
                      backgroundColor: colours.background,
                      borderColor: current ? BLUE : colours.foreground,
                      borderWidth: current ? 2 : 1,
                    },
                  ]}
                >
                  <Text style={TivaneTheme.monoTabular({ fontSize: 14, fontWeight: 700, color: colours.foreground })}>
                    {String(position + 1)}
                  </Text>
                </TouchableRipple>
              );
            })}
          </View>
          <Button mode="contained" onPress={onSubmit}>
            Submit Test
          </Button>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  // No shadow box behind the rounded sheet, which shows once the sheet no longer spans the window.
  sheetFrame: { ...readableContent, elevation: 0, shadowOpacity: 0 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  sheetContent: { padding: 20, gap: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, opacity: 0.4 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  cell: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
