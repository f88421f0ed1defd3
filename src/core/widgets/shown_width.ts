import type { LayoutChangeEvent } from 'react-native';

/**
 * An onLayout handler that passes on the drawn width. A page covered by another is laid out at no
 * size on the web; what it drew for stays, instead of being drawn for none and again on the way back.
 */
export function onShownWidth(setWidth: (width: number) => void) {
  return (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setWidth(width);
  };
}
