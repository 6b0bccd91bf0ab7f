import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ExpoImageDevice } from '@/service/image/ExpoImageDevice';
import type { ImageDevice } from '@/service/image/ImageDevice';
import { cachedPictureFile } from '@/service/image/PictureCache';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { presentDragSheet } from '@/widgets/common/DragSheet';
import { showAvatarRepoDialog } from '@/widgets/dialog/AvatarRepoDialog';

type Source = 'repo' | 'album' | 'camera';

const AVATAR_CROP = { aspect: [1, 1] as [number, number], maxWidth: 1280, maxHeight: 1280, quality: 90, title: '编辑照片' };

/** The built-in library: its chooser, and the file cache its pictures are downloaded into. */
export interface PictureLibraryPorts {
  choose(): Promise<string | undefined>;
  download(url: string): Promise<string>;
}

const defaultLibrary: PictureLibraryPorts = { choose: showAvatarRepoDialog, download: cachedPictureFile };

/**
 * One source to a file: the library's picture downloaded to the cache, or an album or camera
 * picture cropped square. Null when the user backs out of a step.
 */
async function fileFrom(source: Source, device: ImageDevice, library: PictureLibraryPorts): Promise<string | null> {
  if (source === 'repo') {
    const url = await library.choose();
    if (!url) return null;
    return library.download(url);
  }
  const picked = source === 'album' ? await device.pickFromGallery() : await device.takePhoto();
  if (picked == null) return null;
  return device.crop(picked, AVATAR_CROP);
}

function Sheet({
  isAvatar,
  run,
  close,
}: {
  isAvatar: boolean;
  run: (s: Source) => Promise<string | null | 'failed'>;
  close: (file?: string) => void;
}) {
  // One source at a time: the sheet stays under the picker, the cropper or the library.
  const busy = useRef(false);
  const pick = (s: Source) => {
    if (busy.current) return;
    busy.current = true;
    void run(s).then((r) => {
      busy.current = false;
      if (r === 'failed') close();
      else if (r) close(r);
    });
  };
  const item = (label: string, testID: string, onPress: () => void) => (
    <Pressable key={testID} testID={testID} style={styles.item} onPress={onPress}>
      <Text style={styles.itemText}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.sheet} testID="avatar_sheet">
      {item(isAvatar ? '默认头像库' : '默认封面库', 'avatar_sheet.repo', () => pick('repo'))}
      {item('从手机相册选取', 'avatar_sheet.album', () => pick('album'))}
      {item('拍照', 'avatar_sheet.camera', () => pick('camera'))}
      <View style={styles.gap} />
      {item('取消', 'avatar_sheet.cancel', () => close())}
    </View>
  );
}

/**
 * The avatar (or cover) source sheet: the built-in library, the album or the camera. It stays open
 * while a picker, the crop frame or the library is in front of it, and backing out of those
 * returns to it; it closes with the chosen file (album and camera pictures cropped square, at most
 * 1280 x 1280 at quality 90; a library picture as downloaded), or null when the user leaves it.
 */
export async function showEditAvatar(
  isAvatar: boolean,
  _returnFile: true,
  device: ImageDevice = new ExpoImageDevice(),
  library: PictureLibraryPorts = defaultLibrary,
): Promise<string | null> {
  const run = async (source: Source): Promise<string | null | 'failed'> => {
    try {
      return await fileFrom(source, device, library);
    } catch (e) {
      Logger.d(`picking the picture failed: ${String(e)}`);
      // A library picture that does not download ends without a message; the sheet stays.
      if (source === 'repo') return null;
      ToastUtils.show('图片选取失败，请重试');
      return 'failed';
    }
  };
  // The dim layer, a drag down and back leave it with nothing chosen.
  const file = await presentDragSheet<string>((close) => <Sheet isAvatar={isAvatar} run={run} close={close} />, {
    barrierColor: 'rgba(0,0,0,0.4)',
    testID: 'avatar_sheet',
  });
  return file ?? null;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  item: { height: 56, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#F3F3F5' },
  itemText: { fontSize: 16, color: '#333333' },
  gap: { height: 8, backgroundColor: '#F3F3F5' },
});
