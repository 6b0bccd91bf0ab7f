/*
 * Draws a single backpack card and picks its prompt. The parent owns the selection and the giving
 * mode and handles the taps; the card only reflects them, swapping its caption for the text from
 * cardLabel when selected.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ArtworkItem } from '@/entities/ArtworkItem';
import { dp, sp } from '@/style/ScreenExtentison';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { useDigitsFont } from '@/widgets/text/useDigitsFont';

/** The prompt of a selected card. */
export function cardLabel(item: ArtworkItem, giving: boolean): string {
  // Giving is tested first, so a box also reads as a gift in that mode. The order follows the view
  // model's onCardAction, so the prompt matches what a second tap attempts; change both together.
  if (giving) return '点击送出';
  if (item.type === 0) return '点击拆盒';
  // A missing stick flag counts as not placed.
  return item.stick === true ? '已装饰' : '点击装饰';
}

export interface VirtualItemCardProps {
  item: ArtworkItem;
  selected: boolean;
  /** The card gives rather than opens or places. */
  giving: boolean;
  /**
   * Prefix for the ids of the label and the count; without it they get none.
   */
  testID?: string;
}

/** One card of the backpack: the picture, the caption or the prompt, and the count from 1 up. */
export function VirtualItemCard({ item, selected, giving, testID }: VirtualItemCardProps) {
  const width = dp(180);
  // The box is drawn smaller than a figure, 120 against 150, and both fit the picture area of 170.
  const picture = item.type === 0 ? dp(120) : dp(150);
  const digits = useDigitsFont();
  // The prompt band and the caption's line are both dp(56) high, so selecting a card does not move
  // its content. With num at 0 the count is left out, though the card itself stays.
  return (
    <View
      style={[
        styles.card,
        { width, height: dp(230), borderRadius: dp(16) },
        selected ? styles.selected : null,
      ]}
      testID={testID}
    >
      <View style={[styles.pictureBox, { height: dp(170) }]}>
        <CachedImageWrapper
          url={item.url}
          fit="contain"
          fadeMs={0}
          placeholder={<View style={{ height: picture }} />}
          style={{ width: picture, height: picture }}
        />
      </View>
      {selected ? (
        <View
          style={[
            styles.band,
            { height: dp(56), borderBottomLeftRadius: dp(14), borderBottomRightRadius: dp(14) },
          ]}
        >
          <Text style={[styles.bandText, { fontSize: sp(22) }]} testID={testID && `${testID}.label`}>
            {cardLabel(item, giving)}
          </Text>
        </View>
      ) : (
        <Text style={[styles.caption, { fontSize: sp(22), lineHeight: dp(56) }]} numberOfLines={1}>
          {item.introduction ?? ''}
        </Text>
      )}
      {item.num >= 1 && (
        <Text
          style={[
            styles.count,
            { fontSize: sp(30), top: dp(6), right: dp(12) },
            digits.fontFamily ? [digits, styles.single] : null,
          ]}
          testID={testID && `${testID}.count`}
        >
          {item.num}
        </Text>
      )}
    </View>
  );
}

/**
 * The unselected card keeps a transparent border of the same width, so selection changes only its
 * colour and not the layout.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: 'transparent', overflow: 'hidden' },
  selected: { borderColor: '#8EA3C7' },
  pictureBox: { alignItems: 'center', justifyContent: 'center' },
  band: { backgroundColor: '#8EA3C7', alignItems: 'center', justifyContent: 'center' },
  bandText: { color: '#FFFFFF', fontWeight: '600' },
  caption: { textAlign: 'center', color: '#5A5A66' },
  count: { position: 'absolute', color: '#1E1E2A', fontWeight: '700', fontVariant: ['tabular-nums'] },
  // "Bebas Neue" has one weight; a bold on top of it would be faked.
  single: { fontWeight: '400' },
});
