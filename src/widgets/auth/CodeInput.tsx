import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { dp } from '@/style/ScreenExtentison';

export const CODE_LENGTH = 6;

/** Keeps digits only, at most six: pasted text with blanks or letters still gives the code. */
export function cleanCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * Six box-shaped cells over one hidden text field, so typing, deleting and pasting work the same
 * on phones and on the web build.
 */
export function CodeInput({
  value,
  onChange,
  inputRef,
  testID = 'code',
}: {
  value: string;
  onChange: (text: string) => void;
  /** The hidden field, for an owner that puts the focus back after a refused code. */
  inputRef?: React.RefObject<TextInput | null>;
  testID?: string;
}) {
  const own = useRef<TextInput>(null);
  const input = inputRef ?? own;
  const cells = Array.from({ length: CODE_LENGTH }, (_, i) => value[i] ?? '');
  return (
    <Pressable onPress={() => input.current?.focus()} style={styles.row} testID={`${testID}.cells`}>
      {cells.map((d, i) => (
        <View
          key={i}
          testID={`${testID}.cell.${i}`}
          style={[styles.cell, { width: dp(80), height: dp(96) }, i === value.length ? styles.current : null]}
        >
          <Text style={[styles.digit, { fontSize: dp(48) }]}>{d}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        testID={`${testID}.input`}
        value={value}
        onChangeText={(t) => onChange(cleanCode(t))}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        autoFocus
        maxLength={CODE_LENGTH}
        caretHidden
        style={styles.hidden}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 16 },
  cell: {
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FAFAFA',
  },
  current: { borderColor: '#333333' },
  digit: { color: '#333333', fontWeight: '600' },
  // Covers the cells so a tap or paste lands in the field, but draws nothing of its own.
  hidden: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
});
