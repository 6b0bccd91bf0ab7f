import React from 'react';
import { Image, Text, type TextStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { config } from '@/config';
import { bitmapAssets } from '../common/bitmapAssets.generated';
import { dp } from '../common/Scale';
import { svgAssets } from '../common/svgAssets.generated';
import { Sticker, StickerData } from './StickerData';
import { splitStickerTokens, type StickerAsset, type StickerCatalogue } from './StickerTokens';

/** Token to picture path, emoticons before GIFs; for a token listed twice the first row wins. */
function buildCatalogue(): Map<string, StickerAsset> {
  const map = new Map<string, StickerAsset>();
  const add = (tokens: readonly string[], paths: readonly string[]) =>
    tokens.forEach((t, i) => {
      if (!map.has(t)) map.set(t, paths[i]);
    });
  add(StickerData.emojis, StickerData.emojiIcons);
  add(StickerData.gifTokens, StickerData.gifPreviews);
  return map;
}

const defaultCatalogue = buildCatalogue();
let catalogue: StickerCatalogue = defaultCatalogue;

/** Inline sticker pictures inside message, comment and moment text. */
export class StickerUtils {
  /** Replaces the known tokens (tests draw with a catalogue of their own). */
  static registerCatalogue(known: StickerCatalogue): void {
    catalogue = known;
  }

  static get catalogue(): StickerCatalogue {
    return catalogue;
  }

  /** The sticker of a token, exact and case-sensitive; emoticons are looked up first. */
  static getSticker(token: string): Sticker | undefined {
    const e = StickerData.emojis.indexOf(token);
    if (e >= 0) return new Sticker(token, StickerData.emojiIcons[e]);
    const g = StickerData.gifTokens.indexOf(token);
    if (g >= 0) return new Sticker(token, StickerData.gifPreviews[g]);
    return undefined;
  }

  /** The animated file of a GIF token on the object store, or "" for any other text. */
  static getGifStickerUrl(token: string): string {
    const g = StickerData.gifTokens.indexOf(token);
    if (g < 0) return '';
    const preview = StickerData.gifPreviews[g];
    const name = preview.substring(preview.lastIndexOf('/') + 1, preview.lastIndexOf('.'));
    return `${config.assetBaseUrl ?? ''}/assets/gif/set2/${name}.gif`;
  }

  static containSticker(text: string): boolean {
    return text.includes('[') && text.includes(']');
  }

  /** The inline pieces of `text`: text pieces in `style`, known tokens as 36 dp pictures. */
  static createRichTextSpanList(text: string, style?: TextStyle): React.ReactNode[] {
    return splitStickerTokens(text, catalogue).map((seg, i) =>
      seg.kind === 'text' ? (
        <Text key={i} style={style}>
          {seg.text}
        </Text>
      ) : (
        <StickerPicture key={i} token={seg.token} asset={seg.asset} />
      ),
    );
  }

  /** One text element of the pieces, with `trailing` as a last inline piece when given. */
  static createRichText(text: string, trailing?: React.ReactNode, style?: TextStyle): React.ReactElement {
    return (
      <Text style={style}>
        {StickerUtils.createRichTextSpanList(text, style)}
        {trailing}
      </Text>
    );
  }

  static resetForTests(): void {
    catalogue = defaultCatalogue;
  }
}

function StickerPicture({ token, asset }: { token: string; asset: StickerAsset }) {
  const size = dp(36);
  if (typeof asset === 'string' && asset.endsWith('svg') && svgAssets[asset] !== undefined) {
    return (
      <SvgXml
        xml={svgAssets[asset]}
        width={size}
        height={size}
        testID={`sticker.${token}`}
        accessibilityLabel={token}
      />
    );
  }
  const source = typeof asset === 'number' ? asset : (bitmapAssets[asset] ?? { uri: asset });
  return (
    <Image
      accessibilityLabel={token}
      testID={`sticker.${token}`}
      source={source}
      style={{ width: size, height: size }}
    />
  );
}
