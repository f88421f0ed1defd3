import { useEffect, useRef, type ComponentProps } from 'react';
import { Platform, type View } from 'react-native';
import { Switch } from 'react-native-paper';

type LabelledSwitchProps = ComponentProps<typeof Switch> & { accessibilityLabel: string };

/**
 * A switch named by its label. On the web the switch draws a checkbox inside its own box and names
 * only the box, so the name is handed to the checkbox, the element a keyboard and reader reach.
 */
export function LabelledSwitch(props: LabelledSwitchProps) {
  const ref = useRef<View>(null);
  const { accessibilityLabel } = props;
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const box = ref.current as unknown as HTMLElement | null;
    box?.querySelector('input')?.setAttribute('aria-label', accessibilityLabel);
  }, [accessibilityLabel]);
  return <Switch ref={ref} {...props} />;
}
