import React from 'react';
import { Image, Text, type TextStyle } from 'react-native';
import { dp } from '../common/Scale';
import { splitStickerTokens, type StickerAsset, type StickerCatalogue } from './StickerTokens';

let catalogue: StickerCatalogue = new Map();

/** Inline sticker pictures inside message, comment and moment text. */
export class StickerUtils {
  /** Installs the known sticker tokens; the sticker catalogue calls this at start. */
  static registerCatalogue(known: StickerCatalogue): void {
    catalogue = known;
  }

  static get catalogue(): StickerCatalogue {
    return catalogue;
  }

  /** The inline runs of `text`: plain runs in `style`, known tokens as 36 dp pictures. */
  static createRichTextSpanList(text: string, style?: TextStyle): React.ReactNode[] {
    return splitStickerTokens(text, catalogue).map((seg, i) =>
      seg.kind === 'text' ? (
        <Text key={i} style={style}>
          {seg.text}
        </Text>
      ) : (
        <Image
          key={i}
          accessibilityLabel={seg.token}
          testID={`sticker.${seg.token}`}
          source={sourceOf(seg.asset)}
          style={{ width: dp(36), height: dp(36) }}
        />
      ),
    );
  }

  static resetForTests(): void {
    catalogue = new Map();
  }
}

function sourceOf(asset: StickerAsset) {
  return typeof asset === 'number' ? asset : { uri: asset };
}
