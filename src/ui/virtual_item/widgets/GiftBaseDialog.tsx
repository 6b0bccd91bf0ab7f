/*
 * Draws a white card with a message above two buttons of equal width, and holds no state of its
 * own. Each press goes straight to the caller's callback, so closing the surrounding dialog is
 * left to whoever passes the callbacks in. The two colours defined here serve other cards too.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dp, sp } from '@/style/ScreenExtentison';

export interface GiftBaseDialogProps {
  /** May hold line breaks. */
  content: string;
  confirmText: string;
  /**
   * Runs on the right button only. The card does not close itself, so this callback has to do that
   * as well.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

/** The two-button message card of the collectible screens; the left button always reads "取消". */
export function GiftBaseDialog({ content, confirmText, onConfirm, onCancel }: GiftBaseDialogProps) {
  return (
    <View
      style={[styles.card, { width: dp(560), borderRadius: dp(24), padding: dp(40) }]}
      testID="giftDialog"
    >
      <Text
        style={[styles.content, { fontSize: sp(28), lineHeight: sp(44), marginVertical: dp(24) }]}
        testID="giftDialog.content"
      >
        {content}
      </Text>
      <View style={[styles.row, { marginTop: dp(32), gap: dp(24) }]}>
        <Pressable
          style={[styles.button, styles.outlined, { height: dp(80), borderRadius: dp(40) }]}
          onPress={onCancel}
          testID="giftDialog.cancel"
        >
          <Text style={[styles.outlinedText, { fontSize: sp(28) }]}>取消</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.filled, { height: dp(80), borderRadius: dp(40) }]}
          onPress={onConfirm}
          testID="giftDialog.confirm"
        >
          <Text style={[styles.filledText, { fontSize: sp(28) }]}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * GiftMsgDialog reads these too, so a change here recolours both cards. The object must stay above
 * `styles`, which uses it while the module loads; a const read before its own line throws.
 */
export const giftDialogColours = { gold: '#FFD23F', ink: '#1E1E2A' };

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  content: { color: giftDialogColours.ink, textAlign: 'center' },
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: giftDialogColours.ink },
  outlinedText: { color: giftDialogColours.ink },
  filled: { backgroundColor: giftDialogColours.gold },
  filledText: { color: giftDialogColours.ink, fontWeight: '600' },
});
