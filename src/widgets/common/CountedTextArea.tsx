import React from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';

type Props = Omit<TextInputProps, 'maxLength' | 'multiline' | 'numberOfLines' | 'style' | 'testID'> & {
  /** The length the counter shows. */
  count: number;
  max: number;
  boxStyle?: StyleProp<ViewStyle>;
  /** The counter's is `<testID>.counter`. */
  testID: string;
};

/** A text area three to five lines high with its "n/max" counter under it, in a grey rounded box. */
export function CountedTextArea({ count, max, boxStyle, testID, ...input }: Props) {
  return (
    <View style={[styles.box, boxStyle]}>
      <TextInput
        {...input}
        maxLength={max}
        multiline
        numberOfLines={5}
        style={[
          MTextStyle.black28,
          styles.input,
          { maxHeight: dp(28) * 1.4 * 5, minHeight: dp(28) * 1.4 * 3 },
        ]}
        testID={testID}
      />
      <Text style={[MTextStyle.grey22, styles.counter]} testID={`${testID}.counter`}>
        {`${count}/${max}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#F3F3F5', borderRadius: dp(24), padding: dp(24) },
  input: { padding: 0, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
});
