import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useVM } from '@/store/AppStore';
import { IMVM } from '@/manager/im/IMVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { RelationTag } from './RelationTag';

export interface UserTitleProps {
  nickname: string;
  remark?: string | null;
  imId?: string | null;
  style?: TextStyle;
}

/** One line: the remark (or the nickname), then "互关" for a mutual friend. */
export function UserTitle({ imId, ...rest }: UserTitleProps) {
  const imVM = useVM(IMVM);
  return <UserTitleText {...rest} friend={!!imId && imVM.isFriend(imId)} />;
}

/**
 * The same line for a caller that already follows the friends (a list row redrawn with its list),
 * without a subscription of its own.
 */
export function UserTitleText({
  nickname,
  remark,
  style,
  friend,
}: Omit<UserTitleProps, 'imId'> & { friend: boolean }) {
  const name = remark ? remark : nickname;
  const textStyle = style ?? { ...MTextStyle.black28, lineHeight: (MTextStyle.black28.fontSize ?? 14) * 1.2 };
  return (
    <Text style={textStyle} numberOfLines={1} ellipsizeMode="tail" testID="userTitle">
      {name}
      {friend ? (
        <View style={styles.tag}>
          <RelationTag text="互关" />
        </View>
      ) : null}
    </Text>
  );
}

const styles = StyleSheet.create({ tag: { marginLeft: dp(8), marginBottom: dp(3) } });
