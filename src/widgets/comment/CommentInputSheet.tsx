/*
 * Asks the user for one line of text in an overlay and resolves a promise with it. The overlay's
 * close function doubles as the result channel: sending passes the trimmed text, while a tap on
 * the backdrop passes nothing. The draft lives in the mounted bar, so a new call starts with an
 * empty field.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '../common/Scale';
import { Overlays } from '../common/OverlayHost';

function Bar({ hint, close }: { hint: string; close: (text?: string) => void }) {
  const [text, setText] = useState('');
  const send = () => {
    // The keyboard's submit key also lands here, where the button's `disabled` does not apply.
    // Input such as "   " trims to an empty string and leaves the sheet open.
    const t = text.trim();
    if (t) close(t);
  };
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} testID="commentInput.barrier" />
      <View style={styles.bar}>
        <TextInput
          autoFocus
          value={text}
          onChangeText={setText}
          placeholder={hint}
          placeholderTextColor="#AAAAAA"
          style={[MTextStyle.black28, styles.field]}
          onSubmitEditing={send}
          testID="commentInput.field"
        />
        <Pressable
          onPress={send}
          disabled={!text.trim()}
          testID="commentInput.send"
          style={{ paddingLeft: dp(20) }}
        >
          <Text style={[MTextStyle.black28, { color: text.trim() ? '#3D8BFF' : '#CCCCCC' }]}>发送</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The input sheet of comments and replies: the trimmed text, or null when closed without sending. */
export async function showCommentInput(hint: string): Promise<string | null> {
  const r = await Overlays.instance.present<string>((close) => <Bar hint={hint} close={close} />);
  // Closing without text yields undefined, which becomes null so that callers have a single value
  // to test for.
  return r ?? null;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.12)' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', padding: dp(24) },
  field: {
    flex: 1,
    backgroundColor: '#F5F5F7',
    borderRadius: dp(36),
    paddingHorizontal: dp(28),
    height: dp(72),
  },
});
