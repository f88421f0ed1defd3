import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useSectionRowScroll } from '@/core/widgets/section_row';

export interface SectionChip<T> {
  value: T;
  label: string;
  testID: string;
}

/**
 * The 54-high row of choice chips above a tab's sections. It scrolls sideways, and whenever the
 * section changes (a tap, the side menu, a shortcut) the chosen chip scrolls wholly into view.
 */
export function SectionChipRow<T>({
  chips,
  selected,
  onSelect,
  testID,
}: {
  chips: readonly SectionChip<T>[];
  selected: T;
  onSelect: (value: T) => void;
  testID?: string;
}) {
  const { scrollProps, itemLayout } = useSectionRowScroll(chips.findIndex((c) => c.value === selected));
  return (
    <View style={styles.bar} testID={testID}>
      <ScrollView {...scrollProps} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {chips.map((c, i) => (
          <View key={String(c.value)} onLayout={itemLayout(i)}>
            <Chip testID={c.testID} selected={c.value === selected} showSelectedOverlay onPress={() => onSelect(c.value)}>
              {c.label}
            </Chip>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 54 },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
});
