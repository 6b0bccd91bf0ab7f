/*
 * Draws the card from which a user picks text or voice matching, opens the filter and starts or
 * stops a search. Its decisions come from one MatchCardRules object, which is handed the two view
 * models plus callbacks for the quit dialog and for navigation, so taps go through the rules and
 * the card redraws from the models. An animated value between 0 and 1 stands for the mode and
 * moves two things at once: the highlight behind the tiles and the height of the voice strip.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { RouterUtils } from '@/router/RouterUtils';
import { useVM } from '@/store/AppStore';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { MatchMethod, MatchVM } from '@/store/match/MatchVM';
import { UserVM } from '@/store/UserVM';
import { argb, MColors } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { localImg } from '@/widgets/common/localImg';
import { MatchQueueQuitDialog } from '@/widgets/match/MatchQueueQuitDialog';
import { MatchCardRules, filterIcon, roomCallTime } from './MatchCardRules';
import { showMatchFilterDialog } from './MatchFilterDialog';
import { showMatchInviteFriendPage } from './MatchInviteFriendPage';

/**
 * Subscribes to the duration stream in a component of its own, so a new duration redraws this text
 * without the card itself having to listen to that stream.
 */
function RoomTime({ room }: { room: MatchcallVM }) {
  useListenable(room.durationStream);
  return <Text style={[MTextStyle.grey28]}>{roomCallTime(room.durationStream.value)}</Text>;
}

/**
 * The match card of the messages tab: modes, filter, the match button and, in voice mode, the
 * pairing strip. Going away ends any search and dissolves the pair (`MatchVM.clear`).
 */
export function MatchWidget({ onInvite }: { onInvite?: () => void }) {
  // The hooks down to the slide effect run on every render in the same order. Keep any early
  // return below them, because React matches hooks by call order.
  const match = useVM(MatchVM);
  const room = useVM(MatchcallVM);
  const user = useVM(UserVM);
  // One rules object is kept for as long as the same two models are in use. The memo depends on
  // both, so a replaced model cannot leave the rules acting on the old one.
  const rules = useMemo(
    () =>
      new MatchCardRules({
        match,
        room,
        askQuit: (opts) => MatchQueueQuitDialog.show(opts),
        openRoom: () => void RouterUtils.pushNamedWithoutContext('/matchcall'),
      }),
    [match, room],
  );
  // Runs during each render, ahead of the reads of matchMethod and buttonLabel() below, so that
  // the mode, the label and the slide target reflect whatever this call has changed.
  rules.syncMode();
  useEffect(() => () => match.clear(), [match]);
  const voice = match.matchMethod === MatchMethod.call;
  // The ref keeps the value created on the first render. A card that opens in voice mode therefore
  // starts at 1, with the strip open and the highlight on the right, and does not slide there from
  // 0.
  const slide = useRef(new Animated.Value(voice ? 1 : 0)).current;
  useEffect(() => {
    // The value drives `left` and `height`, which are layout properties that React Native's native
    // driver does not support, so the animation has to run in JavaScript.
    Animated.timing(slide, { toValue: voice ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [voice, slide]);
  // Undefined while the queue is empty. The strip then shows the plus button in place of a second
  // avatar.
  const partner = match.queueMembers[0];
  // The JSX below compares this text with '取消匹配' to decide on the spinner and its gap. If the
  // rules word that label differently, the comparisons have to change with it.
  const label = rules.buttonLabel();
  // A plain function returning JSX, not a component, so it may be called inline and must not use
  // hooks. The mode that is not selected is dimmed to half opacity but stays pressable.
  const tile = (mode: number, icon: string, text: string) => (
    <Pressable
      testID={`match.mode.${mode}`}
      onPress={() => void rules.tapMode(mode)}
      style={[styles.tile, { width: dp(136), height: dp(136), opacity: match.matchMethod === mode ? 1 : 0.5 }]}
    >
      {localImg(icon, { width: dp(40), height: dp(40) })}
      <Text style={MTextStyle.black26Mid}>{text}</Text>
    </Pressable>
  );
  // The highlight moves from 8 to 152 in a box 296 wide: 152 + 136 = 288, which leaves the same 8
  // at the right end. The end of the strip has three cases: in a room it shows the running time;
  // outside a room without a partner, the invitation hint; outside a room with a partner, the
  // button that leaves the pair.
  return (
    <View style={[styles.card, { borderRadius: dp(32), padding: dp(24) }]} testID="match.card">
      <View style={styles.row}>
        <View style={[styles.modes, { width: dp(296), height: dp(152), borderRadius: dp(24) }]}>
          <Animated.View
            testID="match.highlight"
            style={[
              styles.highlight,
              {
                width: dp(136),
                height: dp(136),
                borderRadius: dp(20),
                left: slide.interpolate({ inputRange: [0, 1], outputRange: [dp(8), dp(152)] }),
              },
            ]}
          />
          {tile(MatchMethod.chat, 'assets/msg/match_chat.svg', '文字')}
          {tile(MatchMethod.call, 'assets/msg/match_call.svg', '语音')}
        </View>
        <View style={styles.right}>
          <Pressable testID="match.filter" style={styles.filter} onPress={() => void showMatchFilterDialog()}>
            {localImg(filterIcon(user.user?.matchRule), { width: dp(40), height: dp(40) })}
            <View style={{ width: dp(4) }} />
            <Text style={MTextStyle.grey26}>›</Text>
          </Pressable>
          <Pressable
            testID="match.button"
            onPress={() => void rules.pressButton()}
            style={[styles.button, { width: dp(209), height: dp(80), borderRadius: dp(40) }]}
          >
            {label === '取消匹配' ? <ActivityIndicator size={dp(24)} color="#FFFFFF" /> : null}
            {label === '取消匹配' ? <View style={{ width: dp(8) }} /> : null}
            <Text style={MTextStyle.white28Mid}>{label}</Text>
          </Pressable>
        </View>
      </View>
      <Animated.View
        testID="match.strip"
        style={[styles.strip, { height: slide.interpolate({ inputRange: [0, 1], outputRange: [0, dp(150)] }) }]}
      >
        <UserAvatar avatar={user.user?.avatar ?? ''} radius={dp(40)} />
        <View style={{ width: dp(16) }} />
        {partner ? (
          <UserAvatar avatar={partner.avatar ?? ''} radius={dp(40)} />
        ) : (
          <Pressable testID="match.invite" onPress={onInvite ?? (() => void showMatchInviteFriendPage())} style={[styles.plus, { width: dp(80), height: dp(80), borderRadius: dp(40) }]}>
            <Text style={MTextStyle.grey32Mid}>+</Text>
          </Pressable>
        )}
        <View style={{ flex: 1 }} />
        {room.inRoom ? (
          <RoomTime room={room} />
        ) : !partner ? (
          <Text style={MTextStyle.grey28}>可邀请互关朋友语音双排</Text>
        ) : null}
        {partner && !room.inRoom ? (
          <Pressable testID="match.quitPair" onPress={() => void rules.quitPair()} style={{ marginLeft: dp(16) }}>
            <Text style={MTextStyle.grey26}>退出组队</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * `highlight` is absolute, so it takes no part in the row's space-between layout, and being
 * rendered first it lies behind the tiles. `strip` needs `overflow: 'hidden'`: in text mode its
 * height is 0, and the avatars would otherwise still be seen.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  modes: { backgroundColor: argb(0xfff3f3f5), flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, justifyContent: 'space-between' },
  highlight: { position: 'absolute', backgroundColor: '#FFFFFF' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  right: { flex: 1, alignItems: 'flex-end' },
  filter: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  button: { backgroundColor: MColors.primary, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  strip: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  plus: { borderWidth: 2, borderColor: argb(0xffdddddd), alignItems: 'center', justifyContent: 'center' },
});
