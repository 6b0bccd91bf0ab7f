import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { useListenable } from '@/base/useListenable';
import { MTextStyle } from '@/style/MTextStyle';
import { KeyboardMetrics } from '../common/KeyboardMetrics';
import { localImg } from '../common/localImg';
import { presentDragSheet } from '../common/DragSheet';
import { dp } from '../common/Scale';
import { TextEditingController } from '../phone/TextEditingController';
import { StickerSelector } from '../sticker/StickerSelector';

export const MAX_INPUT = 92;
const PAD_MIN = 543;

/** What a send hands back: the text trimmed at its end; nothing for a blank text. */
export function inputResult(text: string): string | null {
  return text.trim() === '' ? null : text.trimEnd();
}

/** The height of the area under the field: the keyboard's, or the pad at the keyboard's last height. */
export function panelHeight(mode: 'keyboard' | 'emoticons', keyboard: number, last: number): number {
  if (mode === 'keyboard') return keyboard;
  return last > dp(300) ? last : dp(PAD_MIN);
}

export function MeetInputBar({ hintText, close }: { hintText: string; close: (text?: string) => void }) {
  const [controller] = useState(() => new TextEditingController(''));
  useListenable(controller);
  const metrics = useListenable(KeyboardMetrics.instance);
  const [mode, setMode] = useState<'keyboard' | 'emoticons'>('keyboard');
  const field = useRef<TextInput | null>(null);
  const text = controller.text;
  const hasText = text !== '';
  const send = (t: string) => {
    const r = inputResult(t);
    if (r == null) {
      field.current?.focus();
      return;
    }
    controller.text = '';
    close(r);
  };
  // The first focus comes a moment after opening; a pad chosen before then keeps the keyboard away.
  const padChosen = useRef(false);
  useEffect(() => {
    const t = setTimeout(() => {
      if (!padChosen.current) field.current?.focus();
    }, 50);
    return () => clearTimeout(t);
  }, []);
  const iconBox = useAnimatedStyle(
    () => ({ width: withTiming(hasText ? dp(64) : 0, { duration: 100 }) }),
    [hasText],
  );
  const toggle = () => {
    if (mode === 'emoticons' && !field.current?.isFocused()) {
      setMode('keyboard');
      field.current?.focus();
    } else {
      padChosen.current = true;
      setMode('emoticons');
      field.current?.blur();
    }
  };
  return (
    <View style={{ backgroundColor: '#FFFFFF' }} testID="commentInput">
      <View style={styles.divider} />
      <View style={styles.row}>
        <View style={{ flex: 1, justifyContent: 'flex-end' }}>
          <TextInput
            ref={field}
            value={text}
            onChangeText={(t) => (controller.text = t)}
            placeholder={hintText}
            placeholderTextColor="#AAAAAA"
            maxLength={MAX_INPUT}
            multiline
            numberOfLines={3}
            submitBehavior="submit"
            returnKeyType="send"
            onFocus={() => setMode('keyboard')}
            onSubmitEditing={(e) => send(e.nativeEvent.text ?? text)}
            onKeyPress={(e) => {
              // A browser's multi-line field takes Enter as a new line: Enter is the send key there.
              const key = e.nativeEvent as { key: string; shiftKey?: boolean };
              if (Platform.OS !== 'web' || key.key !== 'Enter' || key.shiftKey) return;
              e.preventDefault();
              send(controller.text);
            }}
            style={[MTextStyle.black28, styles.field]}
            testID="commentInput.field"
          />
          <Pressable onPress={toggle} hitSlop={12} style={styles.stickerBtn} testID="commentInput.sticker">
            {localImg(mode === 'emoticons' ? 'assets/common/keyboard.svg' : 'assets/common/emoticon_1.svg', {
              width: dp(48),
              height: dp(48),
            })}
          </Pressable>
        </View>
        {/* Off Android the keyboard's send key is the only way to send: no send picture. */}
        {Platform.OS === 'android' && (
          <Animated.View
            style={[{ overflow: 'hidden', alignItems: 'flex-end' }, iconBox]}
            testID="commentInput.sendBox"
          >
            <Pressable onPress={() => send(text)} testID="commentInput.sendIcon">
              {localImg('assets/common/ic_send.svg', { width: dp(56), height: dp(56) })}
            </Pressable>
          </Animated.View>
        )}
      </View>
      <View
        style={{ height: panelHeight(mode, metrics.height, metrics.lastHeight) }}
        testID={`commentInput.panel.${mode}`}
      >
        {mode === 'emoticons' && (
          <StickerSelector
            controller={controller}
            onEmojiSelected={(t) => (controller.text = `${controller.text}${t}`.slice(0, MAX_INPUT))}
            onSend={(t) => send(t)}
          />
        )}
      </View>
    </View>
  );
}

/** Opens the bar over the screen; the text sent, or null when closed without sending. */
export async function showMeetInputBar(hintText: string): Promise<string | null> {
  // A tap on the dim layer, a drag down or the back key closes it without sending.
  const r = await presentDragSheet<string>((close) => <MeetInputBar hintText={hintText} close={close} />, {
    barrierColor: 'rgba(0,0,0,0.12)',
    testID: 'commentInput',
  });
  return r ?? null;
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  row: { flexDirection: 'row', alignItems: 'flex-end', padding: dp(20) },
  field: {
    backgroundColor: '#F5F5F7',
    borderRadius: dp(36),
    paddingLeft: dp(28),
    paddingRight: dp(80),
    paddingVertical: dp(14),
    minHeight: dp(72),
    maxHeight: dp(72) * 2,
  },
  stickerBtn: { position: 'absolute', right: dp(16), bottom: dp(12) },
});
