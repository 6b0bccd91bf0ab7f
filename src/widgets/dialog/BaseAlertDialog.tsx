/*
 * Draws an alert card from optional texts and two buttons, and reports the user's answer through
 * callbacks. It holds no state and doesn't close itself: whoever shows it must pass `onClose` to
 * take it off the screen. The upper part is collected piece by piece, so absent parts leave no
 * space behind.
 */
import React, { type ReactNode, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';

export interface BaseAlertDialogProps {
  title?: string;
  content?: string;
  cancelText: string;
  confirmText: string;
  /**
   * Used as given, without `dp`, so the caller scales it; when omitted the card is `dp(528)` wide.
   */
  width?: number;
  /**
   * Replaces the right button's `onClose(true)`: a caller that passes it must close the dialog
   * itself.
   */
  onConfirm?: () => void;
  /** Alignment of the title; the content line is always centred. */
  textAlign?: TextStyle['textAlign'];
  avatar?: ReactElement;
  /** Closes the dialog: no result from the left button, true from the right one without a handler. */
  onClose?: (result?: true) => void;
}

/** The common two-button alert card. */
export function BaseAlertDialog(props: BaseAlertDialogProps) {
  const { title, content, cancelText, confirmText, width, onConfirm, textAlign, avatar, onClose } = props;
  // The pieces are pushed in the order they appear from top to bottom, and each needs a key
  // because they are rendered as an array.
  const texts: ReactNode[] = [];
  if (avatar)
    texts.push(
      <View key="avatar" style={{ marginBottom: dp(20) }}>
        {avatar}
      </View>,
    );
  // An empty text counts as absent, here and for the content, so it adds neither a line nor a gap.
  if (title)
    texts.push(
      <Text key="title" style={[MTextStyle.black30Mid, textAlign ? { textAlign } : null]}>
        {title}
      </Text>,
    );
  if (title && content) texts.push(<View key="gap" testID="alert.gap" style={{ height: dp(24) }} />);
  if (content) {
    texts.push(
      <Text key="content" style={[MTextStyle.grey8826, styles.centre]}>
        {content}
      </Text>,
    );
  }
  return (
    <View style={styles.centreBox}>
      <View style={[styles.card, { width: width ?? dp(528), borderRadius: dp(16) }]} testID="alert">
        <View style={{ marginHorizontal: dp(60), marginVertical: dp(48), alignItems: 'center' }}>
          {texts}
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <Pressable
            style={[styles.half, { height: dp(90) }]}
            onPress={() => onClose?.()}
            testID="alert.cancel"
          >
            <Text style={MTextStyle.black28}>{cancelText}</Text>
          </Pressable>
          <View style={{ width: 1, height: dp(90), backgroundColor: '#CCCCCC' }} />
          <Pressable
            style={[styles.half, { height: dp(90) }]}
            onPress={() => (onConfirm ? onConfirm() : onClose?.(true))}
            testID="alert.confirm"
          >
            <Text style={MTextStyle.black28Mid}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on both halves shares the row equally on either side of the thin upright line.
 */
const styles = StyleSheet.create({
  centreBox: { alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  centre: { textAlign: 'center' },
  divider: { height: 1, backgroundColor: '#F3F3F5' },
  row: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
