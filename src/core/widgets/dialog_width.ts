import { useWindowDimensions, type ViewStyle } from 'react-native';

const DIALOG_MAX_WIDTH = 560;
// Paper's dialog keeps this much of the window free on either side.
const DIALOG_MARGIN = 26;

/** A dialog's width: the phone layout as it is; on a wide window a readable column, centred. */
export function useDialogWidth(): ViewStyle | null {
  const { width } = useWindowDimensions();
  return width - 2 * DIALOG_MARGIN > DIALOG_MAX_WIDTH ? { width: DIALOG_MAX_WIDTH, alignSelf: 'center' } : null;
}
