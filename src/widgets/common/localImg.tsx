import { Image } from 'expo-image';
import React from 'react';
import { SvgXml } from 'react-native-svg';
import { svgAssets } from './svgAssets.generated';

/** Bundled bitmap assets by their path under the project; add an entry with each new picture. */
// Metro resolves bundled pictures through require.
/* eslint-disable @typescript-eslint/no-require-imports */
export const bitmapAssets: Record<string, number> = {
  'assets/common/female.png': require('../../../assets/common/female.png') as number,
  'assets/common/male.png': require('../../../assets/common/male.png') as number,
  'assets/common/more_white.png': require('../../../assets/common/more_white.png') as number,
  'assets/mine/create_group_chat.png': require('../../../assets/mine/create_group_chat.png') as number,
  'assets/mine/ic_land.png': require('../../../assets/mine/ic_land.png') as number,
  'assets/mine/setting.png': require('../../../assets/mine/setting.png') as number,
  'assets/mine/welcome.png': require('../../../assets/mine/welcome.png') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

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
      source={bitmapAssets[path]}
      style={{ width, height }}
      contentFit="contain"
      testID={`localImg.bitmap:${path}`}
    />
  );
}
