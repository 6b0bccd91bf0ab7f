import { Image } from 'expo-image';
import React from 'react';
import { SvgXml } from 'react-native-svg';
import { bitmapAssets } from './bitmapAssets.generated';
import { svgAssets } from './svgAssets.generated';

/** Bundled bitmap assets by their path under the project (regenerate with scripts/bitmapAssets.ts). */
export { bitmapAssets };

/** A picture of the app's own assets: vector for an ".svg" path, bitmap otherwise. */
export function localImg(path: string, size: { width?: number; height?: number } = {}): React.ReactElement {
  const { width, height } = size;
  if (path.endsWith('svg')) {
    // An unknown path draws nothing rather than failing the whole screen.
    return (
      <SvgXml xml={svgAssets[path] ?? null} width={width} height={height} testID={`localImg.svg:${path}`} />
    );
  }
  return (
    <Image
      accessibilityLabel=""
      source={bitmapAssets[path]}
      style={{ width, height }}
      contentFit="contain"
      testID={`localImg.bitmap:${path}`}
    />
  );
}
