import { Image } from 'expo-image';
import React from 'react';
import { parse, SvgAst } from 'react-native-svg';
import { Logger } from '@/utils/Logger';
import { bitmapAssets } from './bitmapAssets.generated';
import { svgAssets } from './svgAssets.generated';

/** Bundled bitmap assets by their path under the project (regenerate with scripts/bitmapAssets.ts). */
export { bitmapAssets };

type SvgTree = ReturnType<typeof parse>;
// Each icon's text is parsed once per run, not on every mount of every row that shows it.
const parsed = new Map<string, SvgTree>();

function svgTree(path: string): SvgTree {
  if (parsed.has(path)) return parsed.get(path)!;
  const xml = svgAssets[path];
  let tree: SvgTree = null;
  try {
    tree = xml == null ? null : parse(xml);
  } catch (e) {
    Logger.e(`icon ${path} unreadable: ${String(e)}`, 'localImg');
  }
  parsed.set(path, tree);
  return tree;
}

/** A picture of the app's own assets: vector for an ".svg" path, bitmap otherwise. */
export function localImg(path: string, size: { width?: number; height?: number } = {}): React.ReactElement {
  const { width, height } = size;
  if (path.endsWith('svg')) {
    // An unknown path draws nothing rather than failing the whole screen.
    return <SvgAst ast={svgTree(path)} override={{ width, height, testID: `localImg.svg:${path}` }} />;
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
