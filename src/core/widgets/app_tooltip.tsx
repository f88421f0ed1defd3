import { useEffect, useRef, type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

/**
 * react-native-paper's tooltip, with one tab stop per control: on the web its hover box around the
 * control is focusable too, an unnamed second stop, so it is taken out of the tab order.
 */
export function Tooltip(props: ComponentProps<typeof PaperTooltip>) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const hover = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    hover?.setAttribute('tabindex', '-1');
  });
  if (Platform.OS !== 'web') return <PaperTooltip {...props} />;
  return (
    <View ref={box} style={styles.contents}>
      <PaperTooltip {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  contents: { display: 'contents' },
});
