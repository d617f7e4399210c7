// On the web the browser's own cache keeps server pictures, so the plain image view draws them: it
// is already running for the bundled pictures, where the image package would add its own code and
// hidden layers to every picture of the first screen.
import { Image } from 'react-native';
import type { CachedImageProps } from './CachedImage';

export function CachedImage({ uri, style, onError, onLoad, testID }: CachedImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="cover"
      onError={onError}
      onLoad={
        onLoad &&
        ((e) => {
          // The web view reports the browser's load event; its target is the loaded picture.
          const picture = (e.nativeEvent as unknown as { target?: HTMLImageElement }).target;
          const width = e.nativeEvent.source?.width ?? picture?.naturalWidth ?? 0;
          const height = e.nativeEvent.source?.height ?? picture?.naturalHeight ?? 0;
          onLoad({ width, height });
        })
      }
      testID={testID}
    />
  );
}
