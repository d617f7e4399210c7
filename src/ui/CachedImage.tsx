// A server picture through the app's image cache (memory and disk).
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type PictureSize = { width: number; height: number };

export type CachedImageProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  onError: () => void;
  /** The picture's own size, once loaded. */
  onLoad?: (size: PictureSize) => void;
  testID?: string;
};

export function CachedImage({ uri, style, onError, onLoad, testID }: CachedImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={0}
      onError={onError}
      onLoad={onLoad && ((e) => onLoad({ width: e.source.width, height: e.source.height }))}
      testID={testID}
    />
  );
}
