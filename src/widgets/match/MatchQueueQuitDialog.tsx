import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BaseAlertDialog } from '@/widgets/dialog/BaseAlertDialog';
import { Overlays } from '@/widgets/common/OverlayHost';

export const QUIT_PAIR_TITLE = '是否退出语音双排？';
export const QUIT_PAIR_CONTENT = '正在等待接受邀请，切换文字匹配或进行语音匹配会退出组队';

/** Asks whether to leave the voice pair; true when "退出" was pressed. */
export const MatchQueueQuitDialog = {
  show({ noContent = false }: { noContent?: boolean } = {}): Promise<boolean | undefined> {
    return Overlays.instance.present<boolean>((close) => (
      <View style={styles.scrim} testID="matchQuit">
        <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} testID="matchQuit.barrier" />
        <BaseAlertDialog
          title={QUIT_PAIR_TITLE}
          content={noContent ? undefined : QUIT_PAIR_CONTENT}
          cancelText="取消"
          confirmText="退出"
          onClose={(r) => close(r)}
        />
      </View>
    ));
  },
};

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
});
