/*
 * Asks for a text in a card and hands it back through a promise. GiftMsgCard keeps what is typed
 * in its own state and gives it to `close` on sending, while cancelling calls `close` with
 * nothing. GiftMsgDialog turns that missing value into null, so a caller can tell a cancel from an
 * empty message. The wish is only a placeholder; putting it in place of "" is the caller's task.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { dp, sp } from '@/style/ScreenExtentison';
import { showAppDialog } from '@/widgets/dialog/showAppDialog';
import { giftDialogColours } from './GiftBaseDialog';

/**
 * Line height before scaling. The field's limits follow from it: three lines at least and six at
 * most, plus dp(32) for the dp(16) padding above and below; longer text scrolls.
 */
const LINE = 40;

function GiftMsgCard({ wish, close }: { wish: string; close: (text?: string) => void }) {
  // The field's text lives as long as the dialog.
  const [text, setText] = useState('');
  // Scaled once and used for the line height and both limits, so that whole lines fit.
  const line = sp(LINE);
  return (
    <View style={[styles.card, { width: dp(600), borderRadius: dp(24), padding: dp(40) }]} testID="giftMsg">
      <Text style={[styles.title, { fontSize: sp(30), marginBottom: dp(28) }]}>
        确定要制造这次羁绊吗？说点什么吧
      </Text>
      <TextInput
        testID="giftMsg.input"
        value={text}
        onChangeText={setText}
        placeholder={wish}
        placeholderTextColor="#A0A0AA"
        multiline
        scrollEnabled
        textAlignVertical="top"
        style={[
          styles.field,
          {
            fontSize: sp(28),
            lineHeight: line,
            minHeight: line * 3 + dp(32),
            maxHeight: line * 6 + dp(32),
            padding: dp(16),
            borderRadius: dp(12),
          },
        ]}
      />
      <View style={[styles.row, { marginTop: dp(32), gap: dp(24) }]}>
        <Pressable
          style={[styles.button, styles.outlined, { height: dp(80), borderRadius: dp(40) }]}
          onPress={() => close()}
          testID="giftMsg.cancel"
        >
          <Text style={{ fontSize: sp(28), color: giftDialogColours.ink }}>取消</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.filled, { height: dp(80), borderRadius: dp(40) }]}
          onPress={() => close(text)}
          testID="giftMsg.send"
        >
          <Text style={{ fontSize: sp(28), color: giftDialogColours.ink, fontWeight: '600' }}>送出</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks for the message of a gift: null when cancelled, "" for the default wish, else the text as typed. */
export class GiftMsgDialog {
  static async show(wish: string): Promise<string | null> {
    const text = await showAppDialog<string>((close) => <GiftMsgCard wish={wish} close={close} />);
    // `??` and not `||`, because "" is a valid answer and must not become null. A tap outside the
    // card ends up here as null too.
    return text ?? null;
  }
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  title: { color: giftDialogColours.ink, fontWeight: '600', textAlign: 'center' },
  field: { backgroundColor: '#F5F5F8', color: giftDialogColours.ink },
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: giftDialogColours.ink },
  filled: { backgroundColor: giftDialogColours.gold },
});
