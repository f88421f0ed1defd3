import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { CachedImage } from '@/core/platform/cached_image';
import { withWeight } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';

export interface TivaneAvatarProps {
  name: string;
  /** May be blank: the initial shows instead. */
  photoUrl: string;
  radius: number;
  backgroundColor?: string | null;
  foregroundColor?: string | null;
  borderColor?: string | null;
  borderWidth?: number;
}

function _tint(color: string, opacity: number): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? withOpacity(color, opacity) : color;
}

/** The first character of the trimmed name in upper case; "T" for a blank name. */
function _initial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : 'T';
}

/** A round photo, or the name's initial on a tinted circle while it loads, fails or is absent. */
export function TivaneAvatar({
  name,
  photoUrl,
  radius,
  backgroundColor,
  foregroundColor,
  borderColor,
  borderWidth = 1.5,
}: TivaneAvatarProps) {
  const theme = useTheme<TivaneThemeData>();
  const url = photoUrl.trim();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = radius * 2;
  const circle = { width: size, height: size, borderRadius: radius };

  const avatar = (
    <View style={[circle, styles.clip]}>
      <View
        testID="avatar-fallback"
        style={[
          StyleSheet.absoluteFill,
          styles.center,
          { backgroundColor: backgroundColor ?? _tint(theme.colors.primary, 0.14) },
        ]}
      >
        <Text
          style={{
            color: foregroundColor ?? theme.colors.primary,
            fontSize: radius * 0.8,
            fontFamily: withWeight(theme.fonts.bodyLarge.fontFamily, 700),
            fontWeight: '700',
          }}
        >
          {_initial(name)}
        </Text>
      </View>
      {url !== '' && failedUrl !== url ? (
        <CachedImage uri={url} style={circle} contentFit="cover" onError={() => setFailedUrl(url)} />
      ) : null}
    </View>
  );

  if (!borderColor) return avatar;
  // The ring is sized to its circle so a stretching parent (a column's header) cannot widen it.
  const ringSize = size + borderWidth * 4;
  return (
    <View
      testID="avatar-ring"
      style={{
        width: ringSize,
        height: ringSize,
        borderColor,
        borderWidth,
        padding: borderWidth,
        borderRadius: ringSize / 2,
      }}
    >
      {avatar}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
