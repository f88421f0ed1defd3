import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

export interface CachedImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  onError?: () => void;
  onLoad?: () => void;
}

/** A network image kept in the on-device memory and disk cache. */
export function CachedImage({ uri, style, contentFit = 'cover', onError, onLoad }: CachedImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      onError={onError}
      onLoad={onLoad}
    />
  );
}
