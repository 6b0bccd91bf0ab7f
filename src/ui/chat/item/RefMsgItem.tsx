/*
 * Shows a private reply to a moment as a card with the quoted moment above the reply's own bubble.
 * The moment is read from a message attribute on each render, and the card is left out when that
 * fails. Taps on the card open the moment, and taps on the avatar or name open the author. Both
 * paths start navigation and analytics side by side without waiting for either, and send failures
 * to one log handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import { UserDao } from '@/db/UserDao';
import { MomentEntity } from '@/entities/MomentEntity';
import type { ImMessage } from '@/platform/im/ImClient';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { PhotoSet } from '@/widgets/moment_card/PhotoSet';
import { OwnProfileEvents } from '@/widgets/relation/openUserPage';
import { ReadMoreText } from '@/widgets/text/ReadMoreText';
import { readAttr } from './attrJson';
import { TextMsgItem } from './TextMsgItem';
import { VoiceMsgItem } from './VoiceMsgItem';

/**
 * Serves navigation and relation lookups alike, so a message with this prefix can come from
 * either.
 */
const logNav = (e: unknown) => Logger.d(`quoted moment: ${String(e)}`, 'Chat');

/** The quoted moment of a whisper, as a map or its JSON text; undefined when absent or unreadable. */
export function refMoment(message: ImMessage): MomentEntity | undefined {
  return readAttr(message, 'ref_Moment', MomentEntity.fromJson);
}

/** Logs the tap with the peer's relation as the cache knows it (4 when unknown). */
export async function refAnalytics(conversationId: string): Promise<void> {
  // Stays at 4 when there is no cached peer or its relation is null. A relation of 0 is kept,
  // because the check is against null. If the lookup rejects, nothing is logged to analytics and
  // the caller's catch receives the error.
  let relation = 4;
  const peer = await UserDao.get(conversationId);
  if (peer?.relation != null) relation = peer.relation;
  AnalyticsService.instance.chatClickRefItem(relation);
}

export function openRefDetail(message: ImMessage, moment: MomentEntity): void {
  void RouterUtils.pushNamed(null, `/meet_detail/${moment.id}`).catch(logNav);
  // Uses the conversation's peer, not the moment's author, so the relation logged is the one to
  // the chat partner even if the moment belongs to someone else.
  refAnalytics(message.conversationId).catch(logNav);
}

/** The author: the own profile for the user's own moment (not logged), otherwise theirs. */
export function openRefAuthor(message: ImMessage, moment: MomentEntity): void {
  // Without an id there is no page to open; going on would build the route "/other-mine/null".
  if (moment.userId == null) return;
  // A strict comparison, so both ids must have the same type for the own moment to be recognised.
  if (moment.userId === HiveUtils.userId) {
    OwnProfileEvents.open.emit();
    return;
  }
  // The name, avatar and imId travel with the route as the quote holds them, and any of them may
  // be missing.
  void RouterUtils.pushNamed(null, `/other-mine/${moment.userId}`, {
    arguments: { username: moment.userNickName, avatar: moment.userAvatar, imId: moment.imId },
  }).catch(logNav);
  refAnalytics(message.conversationId).catch(logNav);
}

/**
 * The presses are nested: the avatar and the name take their own taps, so those open the author,
 * while a tap elsewhere on the card opens the moment.
 */
function MomentCard({ message, moment, own }: { message: ImMessage; moment: MomentEntity; own: boolean }) {
  const author = () => openRefAuthor(message, moment);
  // A missing list and an empty one count the same, so neither leaves an empty gap under the
  // header.
  const hasMedia = (moment.mediaList?.length ?? 0) > 0;
  return (
    <Pressable
      testID="chat.ref.card"
      onPress={() => openRefDetail(message, moment)}
      style={[
        styles.card,
        { backgroundColor: own ? '#FFFFFF' : '#F3F3F5' },
        own ? { borderBottomRightRadius: dp(8) } : { borderBottomLeftRadius: dp(8) },
      ]}
    >
      <View style={styles.header}>
        <Pressable onPress={author} testID="chat.ref.avatar">
          <UserAvatar avatar={moment.userAvatar ?? ''} radius={dp(24)} />
        </Pressable>
        <View style={{ width: dp(16) }} />
        <Pressable onPress={author} style={styles.name} testID="chat.ref.name">
          <Text style={MTextStyle.grey8824} numberOfLines={1}>
            {moment.userNickName ?? ''}
          </Text>
        </Pressable>
        <Text style={MTextStyle.blue24Mid}>详情 ›</Text>
      </View>
      {/* The body takes no taps: a tap on a photo or the text opens the moment. */}
      <View pointerEvents="none" testID="chat.ref.body">
        {hasMedia ? (
          <View style={{ marginTop: dp(16) }}>
            <PhotoSet data={moment} scale={0.75} />
          </View>
        ) : null}
        {moment.sentence ? (
          <View style={{ marginTop: dp(16) }}>
            <ReadMoreText data={moment.sentence} style={MTextStyle.grey8824} testID="chat.ref.text" />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** A private reply to a moment: the quoted moment above the reply's own bubble. */
export function RefMsgItem({ message }: { message: ImMessage }) {
  const own = message.direction === 'send';
  // Undefined for an absent or unreadable attribute, in which case only the reply is drawn.
  const moment = refMoment(message);
  // A body that is not text goes to the voice row, which itself draws nothing unless the kind is
  // voice.
  return (
    <View style={{ alignItems: own ? 'flex-end' : 'flex-start' }} testID="chat.ref">
      {moment ? <MomentCard message={message} moment={moment} own={own} /> : null}
      <View style={{ height: dp(5) }} />
      {message.body.kind === 'text' ? <TextMsgItem message={message} /> : <VoiceMsgItem message={message} />}
    </View>
  );
}

/**
 * All four corners start at dp(38). The card's inline style comes later in the array and cuts one
 * bottom corner to dp(8), on the right for own messages and on the left for others. The name takes
 * the free width, which pushes the details label to the right edge and trims a long name to one
 * line.
 */
const styles = StyleSheet.create({
  card: {
    width: dp(500),
    padding: dp(24),
    borderTopLeftRadius: dp(38),
    borderTopRightRadius: dp(38),
    borderBottomLeftRadius: dp(38),
    borderBottomRightRadius: dp(38),
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
});
