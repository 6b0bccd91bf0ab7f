/*
 * Shows a text that folds when it is too long. The outer box reports its width, the fold hook
 * turns text, style and width into a cut index, and the folding rules derive from it the string
 * shown and the link. That string is cut before it is split into stickers. Until a fold is known
 * the whole text shows without a link.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { ClipboardUtils } from '@/utils/ClipboardUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { StickerUtils } from '../sticker/StickerUtils';
import { LINK_COLOR, LINK_WIDTH, linkText, shownText } from './FoldRules';
import { useFold } from './useFold';

export const COPIED_TOAST = '复制成功';

export interface ReadMoreTextProps {
  data: string;
  style: TextStyle;
  testID?: string;
}

/** Text folded to five lines with "全文"/"收起"; a long press copies the whole text. */
export function ReadMoreText({ data, style, testID = 'readmore' }: ReadMoreTextProps) {
  const [readMore, setReadMore] = useState(true);
  // Another text (a list that reuses its rows) starts folded again.
  const [text, setText] = useState(data);
  // Setting state during render makes React render again at once, before anything is drawn, so the
  // new text never appears unfolded. The comparison stops the repeat once both match.
  if (text !== data) {
    setText(data);
    setReadMore(true);
  }
  // Zero means not laid out yet, and the hook gives no fold for it.
  const [width, setWidth] = useState(0);
  const { fold, measurer } = useFold(data, style, width);

  const exceeded = fold?.exceeded ?? false;
  const shown = shownText(data, fold?.cut ?? 0, readMore, exceeded);
  const link = linkText(readMore, exceeded);

  // Rounding down keeps the width from exceeding the real one, and changes of less than a pixel
  // mostly leave the state as it is.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));

  const copy = () => {
    // The copied text itself never goes to the log.
    ClipboardUtils.copy(data);
    ToastUtils.show(COPIED_TOAST);
  };

  return (
    <Pressable onLongPress={copy} onLayout={onLayout} testID={testID} style={styles.column}>
      {measurer}
      <Text style={[style, styles.text]} allowFontScaling={false} testID={`${testID}.text`}>
        {StickerUtils.createRichTextSpanList(shown, style)}
      </Text>
      {link ? (
        <Pressable onPress={() => setReadMore((v) => !v)} style={styles.link} testID={`${testID}.link`}>
          <Text
            style={[style, { color: LINK_COLOR, lineHeight: (style.fontSize ?? 14) * 1.2 }]}
            allowFontScaling={false}
          >
            {link}
          </Text>
        </Pressable>
      ) : (
        <View />
      )}
    </Pressable>
  );
}

/**
 * The link's width is the constant that the cut subtracts from the fifth line, so changing it also
 * moves the cut.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  text: { textAlign: 'left', writingDirection: 'ltr' },
  link: { width: LINK_WIDTH, paddingTop: 4, justifyContent: 'flex-end', alignItems: 'flex-start' },
});
