import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MTextStyle } from '@/style/MTextStyle';
import { Overlays } from '../../common/OverlayHost';
import { dp } from '../../common/Scale';
import { localImg } from '../../common/localImg';
import { BaseAlertDialog } from '../BaseAlertDialog';
import { showAppDialog } from '../showAppDialog';
import { menuEntries, runMenuAction } from './MoreDialogLogic';

/** "是否删除此条动态？": true when confirmed. */
export const DeleteMomentDialog = {
  async show(): Promise<boolean> {
    const r = await showAppDialog<true>((close) => (
      <BaseAlertDialog
        title="是否删除此条动态？"
        cancelText="取消"
        confirmText="确定"
        onClose={(v) => close(v)}
      />
    ));
    return r === true;
  },
};

/** The privacy chooser: 1 all, 0 the author only, undefined when cancelled. */
export const MomentPrivacyDialog = {
  show(): Promise<number | undefined> {
    return Overlays.instance.present<number>((close) => (
      <View style={styles.sheetBackdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} />
        <View style={styles.sheet} testID="privacyDialog">
          {(
            [
              ['所有人可见', 1],
              ['仅自己可见', 0],
            ] as const
          ).map(([label, v], i) => (
            <View key={label}>
              {i > 0 && <View style={{ height: 1, backgroundColor: '#F3F3F5' }} />}
              <Pressable style={styles.sheetRow} onPress={() => close(v)} testID={`privacyDialog.${v}`}>
                <Text style={MTextStyle.black28}>{label}</Text>
              </Pressable>
            </View>
          ))}
          <View style={{ height: dp(12), backgroundColor: '#F3F3F5' }} />
          <Pressable style={styles.sheetRow} onPress={() => close()}>
            <Text style={MTextStyle.black28}>取消</Text>
          </Pressable>
        </View>
      </View>
    ));
  },
};

export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The moment menu, above the more button and right-aligned with it; a touch outside closes it. */
export function showMoreDialog(args: {
  isFavorite: boolean;
  isSelf: boolean;
  moment: MomentEntity;
  onDelete: () => void;
  anchor?: Anchor;
}): Promise<void> {
  const entries = menuEntries(args.moment, args.isSelf, args.isFavorite);
  const a = args.anchor;
  return Overlays.instance
    .present<void>((close) => (
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.2)' }]}
          onPress={() => close()}
          testID="moreDialog.barrier"
        />
        <View
          testID="moreDialog"
          style={[
            styles.menu,
            a
              ? {
                  position: 'absolute',
                  right: undefined,
                  left: Math.max(dp(20), a.x + a.width - dp(420)),
                  bottom: undefined,
                  top: Math.max(dp(20), a.y - entries.length * dp(96) - dp(16)),
                }
              : { alignSelf: 'center', marginTop: dp(400) },
          ]}
        >
          {entries.map((e, i) => (
            <View key={e.label}>
              {i > 0 && <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' }} />}
              <Pressable
                style={styles.menuRow}
                testID={`moreDialog.${e.action}`}
                onPress={async () => {
                  const done = await runMenuAction(e.action, args.moment, {
                    confirmDelete: () => {
                      close();
                      return DeleteMomentDialog.show();
                    },
                    onDelete: args.onDelete,
                  });
                  if (done) close();
                }}
              >
                {localImg(e.icon, { width: dp(36), height: dp(36) })}
                <Text style={[MTextStyle.black28, { marginLeft: dp(16) }]}>{e.label}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      </View>
    ))
    .then(() => undefined);
}

const styles = StyleSheet.create({
  menu: { width: dp(420), backgroundColor: '#FFFFFF', borderRadius: dp(16), overflow: 'hidden' },
  menuRow: { flexDirection: 'row', alignItems: 'center', height: dp(96), paddingHorizontal: dp(28) },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.12)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  sheetRow: { height: dp(102), alignItems: 'center', justifyContent: 'center' },
});
