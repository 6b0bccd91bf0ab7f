import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { presentDragSheet } from '@/widgets/common/DragSheet';

/** The sheet a chat starts a call from: "语音聊天" runs `onCall`, "取消" only closes. */
export function CallDialog({ onCall, onClose }: { onCall: () => void; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { borderTopLeftRadius: dp(24), borderTopRightRadius: dp(24) }]} testID="callDialog">
      <Pressable
        testID="callDialog.voice"
        accessibilityRole="button"
        style={[styles.row, { height: dp(102) }]}
        onPress={onCall}
      >
        <Text style={MTextStyle.black28}>语音聊天</Text>
      </Pressable>
      <View style={{ height: dp(12), backgroundColor: argb(0xfff5f5f5) }} />
      <Pressable
        testID="callDialog.cancel"
        accessibilityRole="button"
        style={{ paddingBottom: insets.bottom }}
        onPress={onClose}
      >
        <View style={[styles.row, { height: dp(102) }]}>
          <Text style={MTextStyle.black28}>取消</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Opens the call sheet at the bottom of the screen, over a clear backdrop (the chat stays fully
 * visible). "语音聊天" closes it, then runs `onCall` (the chat's start step, which expects the sheet
 * gone); "取消", a tap beside it, a drag down and back only close. Completes when the sheet is closed.
 */
export function showCallDialog(onCall: () => void): Promise<void> {
  return presentDragSheet<void>(
    (close) => (
      <CallDialog
        onCall={() => {
          close();
          onCall();
        }}
        onClose={() => close()}
      />
    ),
    { barrierColor: 'transparent', testID: 'callDialog' },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center' },
});
