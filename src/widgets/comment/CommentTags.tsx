/*
 * Draws the small labels shown with a comment. Both tags share the text style and box shape and
 * differ in colour: grey on pale grey, or white on pink.
 */
import React from 'react';
import { Platform, Text, View } from 'react-native';
import { dp } from '../common/Scale';

/**
 * `as const` keeps the weight a literal type, as React Native's text style requires, instead of
 * widening it to string.
 */
const text = {
  fontSize: dp(17),
  fontWeight: Platform.OS === 'android' ? '600' : '500',
  lineHeight: dp(17) * 1.4,
} as const;

/** A small grey label ("互关", "置顶", "作者觉得很赞"). */
export function CommentTag({ label }: { label: string }) {
  return (
    <View
      style={{
        backgroundColor: '#F3F3F5',
        borderRadius: dp(4),
        paddingHorizontal: dp(8),
        paddingVertical: dp(2),
        alignSelf: 'flex-start',
      }}
      testID={`commentTag.${label}`}
    >
      <Text style={[text, { color: '#999999' }]}>{label}</Text>
    </View>
  );
}

/** The author's tag: always "作者". */
export function CommentPrimaryTag(_props: { label?: string }) {
  // The label prop is accepted but ignored; the text is fixed.
  return (
    <View
      style={{
        backgroundColor: '#FF5A7A',
        borderRadius: dp(4),
        paddingHorizontal: dp(8),
        paddingVertical: dp(2),
        alignSelf: 'flex-start',
      }}
      testID="commentTag.作者"
    >
      <Text style={[text, { color: '#FFFFFF' }]}>作者</Text>
    </View>
  );
}
