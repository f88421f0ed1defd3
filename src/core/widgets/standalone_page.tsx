import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { presentPagesFrom, standalonePage } from '@/core/router/open_pages';

export interface StandalonePageProps {
  /** Its key among open pages; overlays shown from it go when it does. */
  name: string;
  /** The window title in a browser, where the navigator would otherwise set it. */
  title: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A screen shown with no navigator around it; while it is present it is the only open page. */
export function StandalonePage({ name, title, style, children }: StandalonePageProps) {
  useEffect(() => presentPagesFrom(standalonePage(name)), [name]);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = title;
  }, [title]);
  return <View style={[styles.fill, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
