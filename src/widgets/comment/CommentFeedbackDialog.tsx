/*
 * Shows the bottom-sheet menu for one comment and leaves the work of each action to the caller.
 * The sheet's close function travels through the menu into the copy, pin and delete callbacks, so
 * they decide when the sheet goes away; the cancel row calls it directly. The returned promise
 * carries no result, so a caller learns what was chosen only through its callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '../common/Scale';
import { presentDragSheet } from '../common/DragSheet';

export interface FeedbackActions {
  topmost: boolean;
  onCopy: (close: () => void) => void;
  /**
   * Permissions are expressed by presence: leaving out `onPin` or `onDelete` drops that row
   * together with the divider above it.
   */
  onPin?: (close: () => void) => void;
  onDelete?: (close: () => void) => void;
}

function Menu({ a, close }: { a: FeedbackActions; close: () => void }) {
  const row = (label: string, onPress: () => void, id: string, red = false) => (
    <Pressable style={styles.row} onPress={onPress} testID={`commentMenu.${id}`}>
      <Text style={[MTextStyle.black28, red && { color: '#FF3B30' }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.panel} testID="commentMenu">
      {row('复制', () => a.onCopy(close), 'copy')}
      {a.onPin && <View style={styles.divider} />}
      {a.onPin && row(a.topmost ? '取消置顶' : '置顶', () => a.onPin!(close), 'pin')}
      {a.onDelete && <View style={styles.divider} />}
      {a.onDelete && row('删除', () => a.onDelete!(close), 'delete', true)}
      <View style={{ height: dp(12), backgroundColor: '#F3F3F5' }} />
      {row('取消', close, 'cancel')}
    </View>
  );
}

/** The long-press menu of a comment; the actions close it themselves on success. */
export function showCommentFeedbackDialog(actions: FeedbackActions): Promise<void> {
  // A modal bottom sheet: a tap outside, a drag down or the back key closes it too.
  return presentDragSheet<void>((close) => <Menu a={actions} close={() => close()} />, {
    barrierColor: 'rgba(0,0,0,0.12)',
    testID: 'commentMenu',
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: dp(24),
    borderTopRightRadius: dp(24),
    overflow: 'hidden',
  },
  row: { height: dp(102), alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
});
