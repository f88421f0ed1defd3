import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The theme's small app bar.
const APP_BAR_HEIGHT = 64;

/**
 * The place of a page's app bar, in its colour, before the bar itself is built: a pushed page
 * shows this in the task of the tap and builds the bar (Paper's, costly on a slow phone) in a
 * render React may pause.
 */
export function AppBarSpace({ color }: { color: string }) {
  const insets = useSafeAreaInsets();
  return <View style={{ height: APP_BAR_HEIGHT + insets.top, backgroundColor: color }} />;
}
