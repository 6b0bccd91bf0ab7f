import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { showAppSheet } from '@/widgets/dialog/showAppSheet';

/** The call sheet: "语音聊天" closes it and runs `onCall`, "取消" only closes. */
export function showCallDialog(onCall: () => void): Promise<void> {
  return showAppSheet<void>(dp(220), (close) => (
    <View testID="call.dialog">
      <Pressable
        testID="call.dialog.voice"
        style={styles.row}
        onPress={() => {
          close();
          onCall();
        }}
      >
        <Text style={MTextStyle.black32}>语音聊天</Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable testID="call.dialog.cancel" style={styles.row} onPress={() => close()}>
        <Text style={MTextStyle.black32}>取消</Text>
      </Pressable>
    </View>
  ));
}

const styles = StyleSheet.create({
  row: { height: dp(100), alignItems: 'center', justifyContent: 'center' },
  divider: { height: dp(12), backgroundColor: '#F7F7F7' },
});
