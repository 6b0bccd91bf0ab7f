import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Overlays } from '@/widgets/common/OverlayHost';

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

function SheetFrame({ onCall, close }: { onCall: () => void; close: () => void }) {
  return (
    <View style={styles.fill}>
      {/* A transparent backdrop: the chat stays fully visible; a tap on it closes the sheet. */}
      <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="callDialog.barrier" accessibilityLabel="关闭" />
      <CallDialog onCall={onCall} onClose={close} />
    </View>
  );
}

/**
 * Opens the call sheet at the bottom of the screen. "语音聊天" closes it, then runs `onCall` (the
 * chat's start step, which expects the sheet gone); "取消" and a tap beside it only close.
 * Completes when the sheet is closed.
 */
export function showCallDialog(onCall: () => void): Promise<void> {
  return Overlays.instance
    .present<void>((close) => (
      <SheetFrame
        onCall={() => {
          close();
          onCall();
        }}
        close={() => close()}
      />
    ))
    .then(() => undefined);
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center' },
});
