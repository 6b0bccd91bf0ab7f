/*
 * Draws a white bar, 56 points high, with a side slot, a centred title and a second side slot.
 * Both slots use the same style and are drawn even when empty, so the title stays in place with or
 * without the arrow.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { barStyles } from '@/widgets/common/PageBackButton';

interface Props {
  title?: string;
  /**
   * Its presence alone decides whether the arrow is drawn; it is called without the press event.
   */
  onBack?: () => void;
  testID?: string;
}

/** A plain app bar: the back arrow when there is somewhere to go back to, and an optional title. */
export function AuthAppBar({ title, onBack, testID }: Props) {
  return (
    <View style={styles.bar} testID={testID}>
      <View style={barStyles.side}>
        {onBack ? (
          <Pressable onPress={() => onBack()} hitSlop={12} testID="appbar.back" accessibilityRole="button" accessibilityLabel="返回">
            <Text style={barStyles.back}>‹</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <View style={barStyles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, color: '#333333', fontWeight: '500' },
});
