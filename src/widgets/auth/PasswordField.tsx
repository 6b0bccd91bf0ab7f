/*
 * Draws a password input whose text belongs to the parent, while masking and focus are kept here
 * as local state. Typing goes straight out through onChanged and comes back as value; the eye
 * flips the mask, and focus picks the underline colour. Below the row there is room for one
 * message, and an error takes the place of the helper text.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

/** The password input of the sign-in and reset pages: hidden text, an eye to show it, the error or a hint under it. */
export function PasswordField({
  hint,
  helperText,
  value,
  onChanged,
  error,
  testID,
  inputStyle,
  idleUnderline = '#E0E0E0',
}: {
  hint: string;
  helperText?: string;
  value: string;
  onChanged: (text: string) => void;
  /**
   * An empty string counts as no error, so helperText shows instead.
   */
  error?: string;
  testID: string;
  /**
   * Listed after the field's own style, so its entries win.
   */
  inputStyle?: TextStyle;
  /** The underline while the field is not focused; focused it is always light grey. */
  idleUnderline?: string;
}) {
  const [obscure, setObscure] = useState(true);
  // With the default idleUnderline both states have the same colour, so focus changes nothing
  // visible there.
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View style={[styles.fieldRow, { borderBottomColor: focused ? '#E0E0E0' : idleUnderline }]}>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChanged}
          placeholder={hint}
          placeholderTextColor="#B2B2B2"
          secureTextEntry={obscure}
          autoFocus
          autoCapitalize="none"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.field, inputStyle]}
        />
        <Pressable testID={`${testID}.eye`} onPress={() => setObscure((o) => !o)} hitSlop={8}>
          <Text style={styles.eye}>{obscure ? '👁' : '⊘'}</Text>
        </Pressable>
      </View>
      {error ? (
        <Text testID={`${testID}.error`} style={styles.error}>
          {error}
        </Text>
      ) : helperText ? (
        <Text style={styles.helper}>{helperText}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  field: { flex: 1, paddingVertical: 10, fontSize: 16, color: '#333333' },
  eye: { fontSize: 16, color: '#888888', paddingHorizontal: 4 },
  helper: { color: '#B2B2B2', fontSize: 12, marginTop: 6 },
  error: { color: '#E53935', fontSize: 12, marginTop: 6 },
});
