import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ExpoImageDevice } from '@/service/image/ExpoImageDevice';
import type { ImageDevice } from '@/service/image/ImageDevice';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { Overlays } from '@/widgets/common/OverlayHost';

type Choice = 'album' | 'camera';

const AVATAR_CROP = { aspect: [1, 1] as [number, number], maxWidth: 1280, maxHeight: 1280, quality: 90, title: '编辑照片' };

function Sheet({ close }: { close: (c?: Choice) => void }) {
  const item = (label: string, testID: string, onPress: () => void) => (
    <Pressable key={testID} testID={testID} style={styles.item} onPress={onPress}>
      <Text style={styles.itemText}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.scrim} testID="avatar_sheet">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} testID="avatar_sheet.scrim" />
      <View style={styles.sheet}>
        {item('从手机相册选取', 'avatar_sheet.album', () => close('album'))}
        {item('拍照', 'avatar_sheet.camera', () => close('camera'))}
        <View style={styles.gap} />
        {item('取消', 'avatar_sheet.cancel', () => close())}
      </View>
    </View>
  );
}

/**
 * The avatar picker sheet: an album or camera picture cropped to a square of at most 1280 x 1280
 * at quality 90, handed back as a file without uploading it; null when the user backs out.
 */
export async function showEditAvatar(
  _avatarMode: boolean,
  _returnFile: true,
  device: ImageDevice = new ExpoImageDevice(),
): Promise<string | null> {
  const choice = await Overlays.instance.present<Choice>((close) => <Sheet close={close} />);
  if (!choice) return null;
  try {
    const picked = choice === 'album' ? await device.pickFromGallery() : await device.takePhoto();
    if (picked == null) return null;
    return await device.crop(picked, AVATAR_CROP);
  } catch (e) {
    Logger.d(`picking the avatar failed: ${String(e)}`);
    ToastUtils.show('图片选取失败，请重试');
    return null;
  }
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  item: { height: 56, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#F3F3F5' },
  itemText: { fontSize: 16, color: '#333333' },
  gap: { height: 8, backgroundColor: '#F3F3F5' },
});
