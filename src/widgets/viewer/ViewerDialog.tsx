/*
 * Offers to save one picture or video from a bottom sheet, then reports the outcome in a toast.
 * `show` wires the sheet's two rows: one closes the sheet and starts `save`, the other only closes
 * it. The save is started without being awaited, so the promise from `show` does not wait for the
 * file.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ToastUtils } from '@/utils/ToastUtils';
import { Logger } from '@/utils/Logger';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { presentDragSheet } from '../common/DragSheet';
import { dp, WidgetText } from '../common/Scale';
import { saveToAlbum, type SaveKind } from './SaveMedia';

export const SAVED_TOAST = '已保存到系统相册';

/**
 * The bottom inset is padding inside the cancel button, so the strip under its row cancels too.
 */
function Sheet({ type, onSave, onCancel }: { type: SaveKind; onSave: () => void; onCancel: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { borderTopLeftRadius: dp(24), borderTopRightRadius: dp(24) }]} testID="viewer.sheet">
      <Pressable style={[styles.row, { height: dp(102) }]} onPress={onSave} testID="viewer.sheet.save">
        <Text style={WidgetText.black28()}>{type === 0 ? '保存图片' : '保存视频'}</Text>
      </Pressable>
      <View style={{ height: dp(12), backgroundColor: '#F3F3F5' }} />
      <Pressable style={{ paddingBottom: insets.bottom }} onPress={onCancel} testID="viewer.sheet.cancel">
        <View style={[styles.row, { height: dp(102) }]}>
          <Text style={WidgetText.black28()}>取消</Text>
        </View>
      </Pressable>
    </View>
  );
}

export const SAVE_FAILED_TOAST = '保存失败';

/** The save sheet of the viewers: type 0 saves a picture, 1 a video. */
export class ViewerDialog {
  static show(url: string | null | undefined, type: SaveKind): Promise<void> {
    // Over a clear backdrop; a tap beside it, a drag down or back closes it without saving.
    return presentDragSheet<void>(
      (close) => (
        <Sheet
          type={type}
          onCancel={() => close()}
          onSave={() => {
            // The sheet closes before the save starts, so a slow save runs with nothing on screen
            // until its toast.
            close();
            void ViewerDialog.save(url, type);
          }}
        />
      ),
      { barrierColor: 'transparent', testID: 'viewer.sheet' },
    ).then(() => undefined);
  }

  /** Runs one save; the toast says whether the album took the file. */
  static async save(url: string | null | undefined, type: SaveKind): Promise<void> {
    // Stays false when `saveToAlbum` throws, so an exception and a plain false result end in the
    // same failure toast.
    let saved = false;
    try {
      saved = await saveToAlbum(url, type);
    } catch (e) {
      Logger.d(`save failed: ${String(e)}`);
    }
    ToastUtils.show(saved ? SAVED_TOAST : SAVE_FAILED_TOAST);
  }
}

/**
 * `overflow` clips the square rows to the sheet's rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center' },
});
