/*
 * Draws a text message as a bubble, as a single large GIF sticker, or as a warning that hides the
 * text. The GIF case is settled first, then the word check decides between warning and text.
 * Revealing stores the message id before the local state changes, so the choice outlives this
 * component.
 */
import React, { useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { IMVM } from '@/manager/im/IMVM';
import type { ImMessage } from '@/platform/im/ImClient';
import { msgIdOf } from '@/store/chat/ChatVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { StickerUtils } from '@/widgets/sticker/StickerUtils';

/**
 * Shown in place of the text, with the reveal link as a pressable part of the same paragraph.
 */
export const MASK_TEXT = '该消息可能包含不良或诈骗信息，请谨慎对待，也可以果断举报…';
export const REVEAL_LINK = ' 仍要查看';

/** Remembers a revealed message so the warning stays away after a restart. */
export async function rememberRevealed(id: string): Promise<void> {
  // Anything stored that is not a list counts as empty. The list is copied before the id is added,
  // so the stored array is not changed in place, and an id already present is not added twice.
  const stored = HiveUtils.get(HiveKeys.unblockMsgList);
  const list = Array.isArray(stored) ? [...stored] : [];
  if (!list.includes(id)) list.push(id);
  await HiveUtils.put(HiveKeys.unblockMsgList, list);
}

/**
 * A text bubble with inline stickers. A received text with a sensitive word is masked until the
 * user asks to see it; a given link (gift and official rows) follows the text and, once the text
 * is revealed, takes the reveal link's place.
 */
export function TextMsgItem({ message, link }: { message: ImMessage; link?: React.ReactNode }) {
  const [revealed, setRevealed] = useState(false);
  const text = message.body.kind === 'text' ? message.body.text : '';
  const own = message.direction === 'send';
  // The lookup is tried only for a text ending in "gif1]". When it yields no address, the message
  // continues as an ordinary bubble.
  const gif = text.endsWith('gif1]') ? StickerUtils.getGifStickerUrl(text) : '';
  if (gif) {
    return (
      <View style={styles.gif} testID="chat.text.gif">
        <CachedImageWrapper url={gif} fit="cover" style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  const id = msgIdOf(message);
  // Evaluated left to right, so the word check is skipped for own messages and for those already
  // revealed here.
  const masked = !own && !revealed && IMVM.instance.checkWords(text, id);
  const content = masked ? (
    <Text style={MTextStyle.black28}>
      {MASK_TEXT}
      <Text
        testID="chat.text.reveal"
        style={[MTextStyle.blue28, { lineHeight: dp(28) * 1.2 }]}
        onPress={() => {
          // The text appears only once the id has been written.
          void rememberRevealed(id).then(() => setRevealed(true));
        }}
      >
        {REVEAL_LINK}
      </Text>
    </Text>
  ) : (
    <Text style={MTextStyle.black28} testID="chat.text.body">
      {StickerUtils.createRichTextSpanList(text, MTextStyle.black28)}
      {link}
    </Text>
  );
  // The top corner on the sender's side is the small one: right for own messages, left for
  // received ones. The width limit leaves dp(198) of the window free.
  return (
    <View
      testID="chat.text"
      style={[
        styles.bubble,
        {
          maxWidth: Dimensions.get('window').width - dp(198),
          backgroundColor: own ? '#F3F3F5' : '#FFFFFF',
          borderTopRightRadius: own ? dp(8) : dp(38),
          borderTopLeftRadius: own ? dp(38) : dp(8),
        },
      ]}
    >
      {content}
    </View>
  );
}

/**
 * Only the bottom corners are fixed here; the top ones depend on the direction and are set in the
 * component.
 */
const styles = StyleSheet.create({
  gif: { width: dp(218), height: dp(218), borderRadius: dp(16), overflow: 'hidden' },
  bubble: {
    paddingHorizontal: dp(24),
    paddingTop: dp(16),
    paddingBottom: dp(18),
    borderBottomLeftRadius: dp(38),
    borderBottomRightRadius: dp(38),
  },
});
