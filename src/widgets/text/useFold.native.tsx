import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Text, type NativeSyntheticEvent, type TextLayoutEventData, type TextStyle } from 'react-native';
import { FOLD_LINES, LINK_WIDTH, type Fold } from './FoldRules';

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

/**
 * Phones (the web build uses useFold.ts): the text is laid out unseen at full length, and the
 * line layout it reports says where the fifth line ends.
 */
export function useFold(data: string, style: TextStyle, width: number): { fold?: Fold; measurer: ReactNode } {
  const [measured, setMeasured] = useState<{ key: string; fold: Fold } | undefined>();
  const key = `${width}|${data}`;
  const onMeasure = (e: NativeSyntheticEvent<TextLayoutEventData>) =>
    setMeasured({ key, fold: foldFromNativeLines(e.nativeEvent.lines, width) });
  const measurer =
    width > 0 ? (
      <Text style={[style, styles.measure, { width }]} allowFontScaling={false} onTextLayout={onMeasure} aria-hidden>
        {data}
      </Text>
    ) : null;
  return { fold: measured?.key === key ? measured.fold : undefined, measurer };
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
});
