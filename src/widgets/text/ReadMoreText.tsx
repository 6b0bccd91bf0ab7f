import React, { useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';
import { ClipboardUtils } from '@/utils/ClipboardUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { StickerUtils } from '../sticker/StickerUtils';
import {
  breakLines,
  cutFromLines,
  FOLD_LINES,
  LINK_COLOR,
  LINK_WIDTH,
  linkText,
  shownText,
} from './FoldRules';
import { canvasWidthOf } from './measureWeb';

export const COPIED_TOAST = '复制成功';

interface Fold {
  exceeded: boolean;
  cut: number;
}

/** Cut from the native line layout: five lines kept, the fifth shortened to leave room for the link. */
function foldFromNativeLines(lines: TextLayoutEventData['lines'], width: number): Fold {
  if (lines.length <= FOLD_LINES) return { exceeded: false, cut: 0 };
  let start = 0;
  for (let i = 0; i < FOLD_LINES - 1; i++) start += lines[i].text.length;
  const fifth = lines[FOLD_LINES - 1];
  const text = fifth.text.replace(/\n$/, '');
  const limit = Math.max(0, width - LINK_WIDTH - 2);
  const keep =
    fifth.width > limit && fifth.width > 0 ? Math.floor((text.length * limit) / fifth.width) : text.length;
  return { exceeded: true, cut: start + keep };
}

export interface ReadMoreTextProps {
  data: string;
  style: TextStyle;
  testID?: string;
}

/** Text folded to five lines with "全文"/"收起"; a long press copies the whole text. */
export function ReadMoreText({ data, style, testID = 'readmore' }: ReadMoreTextProps) {
  const [readMore, setReadMore] = useState(true);
  const [width, setWidth] = useState(0);
  const [nativeFold, setNativeFold] = useState<{ key: string; fold: Fold } | undefined>();
  const key = `${width}|${data}`;

  const webFold = useMemo<Fold | undefined>(() => {
    if (Platform.OS !== 'web' || width <= 0) return undefined;
    const widthOf = canvasWidthOf(data, style);
    if (!widthOf) return undefined;
    const cut = cutFromLines(breakLines(data, width, widthOf), width, widthOf);
    return cut === undefined ? { exceeded: false, cut: 0 } : { exceeded: true, cut };
  }, [data, style, width]);

  const fold = webFold ?? (nativeFold?.key === key ? nativeFold.fold : undefined);
  const exceeded = fold?.exceeded ?? false;
  const shown = shownText(data, fold?.cut ?? 0, readMore, exceeded);
  const link = linkText(readMore, exceeded);

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  const onMeasure = (e: NativeSyntheticEvent<TextLayoutEventData>) =>
    setNativeFold({ key, fold: foldFromNativeLines(e.nativeEvent.lines, width) });

  const copy = () => {
    // The copied text itself never goes to the log.
    ClipboardUtils.copy(data);
    ToastUtils.show(COPIED_TOAST);
  };

  return (
    <Pressable onLongPress={copy} onLayout={onLayout} testID={testID} style={styles.column}>
      {Platform.OS !== 'web' && width > 0 && (
        // Laid out unseen at full length to learn where the fifth line ends.
        <Text
          style={[style, styles.measure, { width }]}
          allowFontScaling={false}
          onTextLayout={onMeasure}
          aria-hidden
        >
          {data}
        </Text>
      )}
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

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  text: { textAlign: 'left', writingDirection: 'ltr' },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  link: { width: LINK_WIDTH, paddingTop: 4, justifyContent: 'flex-end', alignItems: 'flex-start' },
});
