// Pictures: bundled assets by their "assets/…" path and server images through the image cache.
import { useState } from 'react';
import { Image, View } from 'react-native';
import { config } from '../config';
import { assetModule } from './assetTable';
import { CachedImage } from './CachedImage';
import { MaterialGlyph } from './MaterialGlyph';

/** The bundled picture for an "assets/…" path, or undefined when there is none. */
export function assetSource(path: string): number | undefined {
  return assetModule(path);
}

/** A bundled picture drawn to the box, filling it and cropping the overflow. */
export function AssetImage({ path, height, width }: { path: string; height: number; width: number }) {
  const source = assetSource(path);
  if (source === undefined) return <View style={{ width, height }} testID={'missing-asset:' + path} />;
  return <Image source={source} style={{ width, height }} resizeMode="cover" testID={'asset:' + path} />;
}

/** The full address of a server image path: the image host root followed by the path. */
export function imageUrl(serverPath: string): string {
  return config.imageHost + serverPath;
}

/** A server image, cached; blank while it loads, the error glyph when it fails. */
export function NetworkImage({
  uri,
  height,
  width,
  onLoad,
}: {
  uri: string;
  height?: number;
  width?: number;
  /** The picture's own size, once loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
}) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const box = { width, height };
  if (failedUri === uri) {
    return (
      <View style={[box, { alignItems: 'center', justifyContent: 'center' }]} testID="network-image-error">
        <MaterialGlyph codePoint={0xe237} />
      </View>
    );
  }
  return (
    <CachedImage
      uri={uri}
      style={[box, width === undefined && height === undefined ? { flex: 1 } : null]}
      onError={() => setFailedUri(uri)}
      onLoad={onLoad}
      testID={'network-image:' + uri}
    />
  );
}
