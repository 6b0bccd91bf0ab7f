/*
 * Draws two kinds of small rounded chip: a filled one whose press is optional, and an outlined one
 * that can always be pressed. Neither keeps state, so the caller owns the selection and passes it
 * back in after `onTap`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';

/** A stadium-shaped translucent chip: an optional leading icon, then the text. */
export function TagChip({
  text,
  leading,
  color,
  onPress,
  testID,
}: {
  text: string;
  leading?: React.ReactNode;
  color?: string;
  onPress?: () => void;
  testID?: string;
}) {
  // Empty text renders no Text at all, and the gap beside the icon is added only when there is a
  // leading node, so an icon-only or text-only chip has no stray margin.
  const body = (
    <View style={[styles.chip, color !== undefined && { backgroundColor: color }]} testID={testID}>
      {leading}
      {text !== '' && <Text style={[MTextStyle.white22, leading ? styles.afterIcon : null]}>{text}</Text>}
    </View>
  );
  // Without `onPress` the chip stays a plain view. With it the wrapper takes the id
  // `<testID>.tap`, so `testID` itself still finds the inner view.
  return onPress ? (
    <Pressable onPress={onPress} testID={testID && `${testID}.tap`}>
      {body}
    </Pressable>
  ) : (
    body
  );
}

/** An outlined chip that can be chosen: blue when selected, grey otherwise. */
export function ChoiceTagChip({
  text,
  selected,
  onTap,
  testID,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const tint = selected ? '#25B4E0' : '#B2B2B2';
  return (
    <Pressable
      onPress={onTap}
      style={[styles.choice, { borderColor: tint }]}
      testID={testID}
      accessibilityState={{ selected }}
    >
      <Text style={{ ...MTextStyle.grey24, color: tint }}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: dp(44),
    paddingHorizontal: dp(18),
    borderRadius: dp(22),
    backgroundColor: 'rgba(255,255,255,0.2)',
    marginRight: dp(12),
    marginBottom: dp(12),
  },
  afterIcon: { marginLeft: dp(6) },
  choice: {
    paddingHorizontal: dp(24),
    paddingVertical: dp(10),
    borderRadius: dp(30),
    borderWidth: 1,
    marginRight: dp(16),
    marginBottom: dp(16),
  },
});
