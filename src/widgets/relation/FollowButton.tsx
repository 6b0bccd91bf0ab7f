import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';

/** The label of a relation code, and whether a press follows (black with a plus) or not (grey). */
export function buildText(relation: number): { label: string; follows: boolean } {
  switch (relation) {
    case 0:
      return { label: '已关注', follows: false };
    case 1:
      return { label: '互相关注', follows: false };
    case 3:
      return { label: '回关', follows: true };
    default:
      return { label: '关注', follows: true };
  }
}

/** A small outlined button showing one relation code; the row decides what a press does. */
export function FollowButton({ relation, onTap, testID }: { relation: number; onTap: () => void; testID?: string }) {
  const { label, follows } = buildText(relation);
  return (
    <Pressable style={styles.button} onPress={onTap} testID={testID ?? 'followButton'}>
      {follows && <Text style={[MTextStyle.black24Mid, styles.plus]}>＋</Text>}
      <Text style={follows ? MTextStyle.black24Mid : MTextStyle.grey24}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: dp(148),
    height: dp(56),
    borderRadius: dp(28),
    borderWidth: 1,
    borderColor: '#DDDDDD',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { marginRight: dp(4) },
});
