import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BaseAlertDialog } from '@/widgets/dialog/BaseAlertDialog';
import { Overlays } from '@/widgets/common/OverlayHost';

/** Asks the new user to give the gender truthfully: it cannot be changed later. */
export const GenderConfirmDialog = {
  /** True when "确定" was pressed. */
  show(): Promise<boolean | undefined> {
    return Overlays.instance.present<boolean>((close) => (
      <View style={styles.scrim} testID="gender_dialog">
        <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} />
        <BaseAlertDialog
          title="性别确定如实填写？"
          content="将通过性别帮助你找到星屿，不可修改，登录后可改为不显示"
          cancelText="取消"
          confirmText="确定"
          onClose={(r) => close(r)}
        />
      </View>
    ));
  },
};

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
});
