/*
 * Draws the match card of a one-to-one chat from the peer's profile and the signed-in user. The
 * score comes from matchCardScore, and the hints from ChatUtils.calMatchScore, whose lines pass
 * through hintLine before they are drawn. The card listens to UserVM, so a change there redraws
 * the own avatar and recomputes the hints.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useListenable } from '@/base/useListenable';
import { config } from '@/config';
import type { UserProfile } from '@/entities/UserProfile';
import { ChatUtils } from '@/manager/im/ChatUtils';
import { RouterUtils } from '@/router/RouterUtils';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { localImg } from '@/widgets/common/localImg';
import { useDigitsFont } from '@/widgets/text/useDigitsFont';
import { hintLine, matchCardScore } from './matchCardRules';

/**
 * A peer with id 7 opens /other-mine/7, with name, avatar and imId sent along as arguments.
 * Navigation is not awaited, and a rejection ends in the log.
 */
function openPersonPage(peer: UserProfile): void {
  void RouterUtils.pushNamed(null, `/other-mine/${peer.id}`, {
    arguments: { username: peer.nickname, avatar: peer.avatar, imId: peer.imId },
  }).catch((e: unknown) => Logger.d(`match card: ${String(e)}`, 'Chat'));
}

/**
 * The white border keeps the two avatars apart where they overlap.
 */
function Ring({ avatar }: { avatar: string }) {
  return (
    <View style={styles.ring}>
      <UserAvatar avatar={avatar} radius={dp(40)} />
    </View>
  );
}

/**
 * The gradient is an SVG stretched behind the text, so it follows the pill's width as the digits
 * change. Its corner radius dp(25) is half the pill's height of dp(50), which makes the ends
 * round.
 */
function ScorePill({ score }: { score: number }) {
  const digits = useDigitsFont();
  return (
    <View style={styles.pill} testID="matchCard.score">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="matchCardPill" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#9C7BFF" />
            <Stop offset="1" stopColor="#FF7BC0" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx={dp(25)} fill="url(#matchCardPill)" />
      </Svg>
      <Text style={MTextStyle.white22}>星屿度 </Text>
      <Text style={[MTextStyle.white36, digits]} testID="matchCard.score.value">
        {score}
      </Text>
      <Text style={MTextStyle.white22}>%</Text>
    </View>
  );
}

/** The card above the oldest message of a one-to-one chat: both avatars, the score and hints. */
export function MatchCardItem({ peer }: { peer: UserProfile | null | undefined }) {
  // Called ahead of the early return below so that the hook runs on each render, with or without a
  // peer.
  const own = useListenable(UserVM.instance).user;
  const score = peer ? matchCardScore(peer, config.officialImId) : undefined;
  // matchScore is tested on its own because the computed score may differ from it; an official
  // account without one gets the empty space too. A score of 0 passes, as only null and undefined
  // are caught.
  if (!peer || peer.matchScore == null || score == null) {
    return <View style={{ height: dp(100) }} testID="matchCard.empty" />;
  }
  // 相同星屿签：摄影 becomes the label 相同星屿签： and the text 摄影, which is drawn in a heavier style; a line
  // without a label is drawn as plain text.
  const lines = ChatUtils.calMatchScore(own, peer).map((l) => hintLine(l, peer));
  return (
    <Pressable style={styles.card} onPress={() => openPersonPage(peer)} testID="matchCard">
      <View style={styles.row}>
        <View style={styles.avatars}>
          <View style={{ position: 'absolute', right: 0 }}>
            <Ring avatar={own?.avatar ?? ''} />
          </View>
          <Ring avatar={peer.avatar ?? ''} />
        </View>
        <View style={{ width: dp(32) }} />
        <ScorePill score={score} />
      </View>
      {lines.map((l, i) => (
        <View key={i} style={styles.hint} testID={`matchCard.hint.${i}`}>
          {localImg('assets/matchchat/ic_paw.svg', { width: dp(22), height: dp(22) })}
          <View style={{ width: dp(10) }} />
          <Text style={[MTextStyle.black24, styles.hintText]} numberOfLines={2} ellipsizeMode="tail">
            {l.label != null ? (
              <>
                {l.label}
                <Text style={MTextStyle.black24Mid}>{l.text}</Text>
              </>
            ) : (
              l.text
            )}
          </Text>
        </View>
      ))}
    </Pressable>
  );
}

/**
 * Two avatars of radius dp(40) need more than the dp(140) of the avatars box, so they overlap; the
 * peer's ring is drawn later and lies on top.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 25, margin: dp(32), padding: dp(32) },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatars: { width: dp(140), height: dp(84), flexDirection: 'row', alignItems: 'center' },
  ring: { borderWidth: 2, borderColor: '#FFFFFF', borderRadius: dp(42) },
  pill: {
    height: dp(50),
    paddingHorizontal: dp(20),
    borderRadius: dp(25),
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  hint: { flexDirection: 'row', alignItems: 'center', marginTop: dp(12) },
  hintText: { flex: 1 },
});
