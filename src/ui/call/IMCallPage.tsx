/*
 * Draws the full-screen view of a friend call from one IMCallVM and turns presses into calls on
 * that VM. The page keeps no state of its own: the peer, the mute and speaker flags, the duration
 * and the call's phase are read from the VM at each render, and Buttons receives the same object
 * as a prop. A press therefore changes nothing here directly; the row and texts follow from the
 * VM's flags when the page is next drawn. Three flags decide the phase together: isCallee, ringing
 * and connected.
 */
import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RouterUtils } from '@/router/RouterUtils';
import { useVM } from '@/store/AppStore';
import { IMCallVM } from '@/store/call/IMCallVM';
import { argb } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp, sp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { CallTimeText } from '@/widgets/call/FloatingIMCallButton';
import { localImg } from '@/widgets/common/localImg';

export const DIALLING_TEXT = '正在等待对方接受邀请.';
export const RECEIVING_TEXT = '邀请你语音通话';

const BACKGROUND = argb(0xff1c1c22);
const RED = argb(0xfff25c5c);
const BLUE = argb(0xff25b4e0);
const DARK_DISC = argb(0xff3a3a42);
const WHITE = argb(0xffffffff);

/**
 * One round button with its caption. The radius is in design units and is scaled here, so callers
 * pass the bare number: 64 gives a box of dp(128) a side with corners of dp(64), which is a full
 * circle. The icon, in contrast, arrives already scaled. The caption lies inside the Pressable, so
 * tapping the words works like tapping the disc.
 */
function Disc(props: {
  id: string;
  label: string;
  radius: number;
  colour: string;
  icon: React.ReactElement;
  labelStyle: object;
  onTap: () => void;
}) {
  return (
    <Pressable
      testID={`call.button.${props.id}`}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onTap}
      style={styles.button}
    >
      <View
        style={{
          width: dp(props.radius * 2),
          height: dp(props.radius * 2),
          borderRadius: dp(props.radius),
          backgroundColor: props.colour,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.icon}
      </View>
      <View style={{ height: dp(20) }} />
      <Text style={props.labelStyle}>{props.label}</Text>
    </Pressable>
  );
}

/** The state's button row: the callee's two answers until the call connects, else three. */
function Buttons({ call }: { call: IMCallVM }) {
  // A press never leaves a rejected promise behind, and a refused control is not lost.
  const run = (op: () => Promise<void>) => () =>
    void op().catch((e: unknown) => Logger.d(`call control failed: ${String(e)}`, 'CALL'));
  // Both flags are needed. A callee who has not answered gets refuse and pick up; once connected
  // is true the same callee falls through to the row below and sees mute, hang up and speaker. A
  // caller never enters this branch and sees mute, cancel and speaker until the call connects,
  // when cancel gives way to hang up.
  if (call.isCallee && !call.connected) {
    return (
      <View style={styles.row}>
        <Disc
          id="refuse"
          label="拒绝"
          radius={64}
          colour={RED}
          icon={localImg('assets/matchcall/hangup.svg', { width: dp(80), height: dp(60) })}
          labelStyle={MTextStyle.white26}
          onTap={run(() => call.refuse())}
        />
        <Disc
          id="pickup"
          label="接听"
          radius={64}
          colour={BLUE}
          icon={localImg('assets/matchcall/phone.svg', { width: dp(60), height: dp(60) })}
          labelStyle={MTextStyle.white26}
          onTap={run(() => call.pickup())}
        />
      </View>
    );
  }
  // Sizes the square 56 icons of mute and speaker. The hang-up picture is 56 by 42 and so sets its
  // own size. For both toggles the disc colour and the picture are chosen by the same flag and
  // must change together: a WHITE disc goes with the black variant of the icon.
  const icon = (path: string) => localImg(path, { width: dp(56), height: dp(56) });
  return (
    <View style={styles.row}>
      <Disc
        id="mute"
        label="静音"
        radius={44}
        colour={call.muted ? WHITE : DARK_DISC}
        icon={icon(call.muted ? 'assets/matchcall/mute_black.svg' : 'assets/matchcall/mute.svg')}
        labelStyle={MTextStyle.white22}
        onTap={run(() => call.onToggleMute())}
      />
      {call.connected ? (
        <Disc
          id="hangup"
          label="挂断"
          radius={44}
          colour={RED}
          icon={localImg('assets/matchcall/hangup.svg', { width: dp(56), height: dp(42) })}
          labelStyle={MTextStyle.white22}
          onTap={run(() => call.hangup())}
        />
      ) : (
        <Disc
          id="cancel"
          label="取消"
          radius={44}
          colour={RED}
          icon={localImg('assets/matchcall/hangup.svg', { width: dp(56), height: dp(42) })}
          labelStyle={MTextStyle.white22}
          onTap={run(() => call.cancelCalling())}
        />
      )}
      <Disc
        id="speaker"
        label="扬声器"
        radius={44}
        colour={call.speakerOn ? WHITE : DARK_DISC}
        icon={icon(call.speakerOn ? 'assets/matchcall/speaker_black.svg' : 'assets/matchcall/speaker.svg')}
        labelStyle={MTextStyle.white22}
        onTap={run(() => call.onToggleSpeaker())}
      />
    </View>
  );
}

/**
 * The full-screen page of a friend call, always pushed as a new route over everything. Closing it
 * (the minimise icon or the system back) leaves the call running; the floating button leads back.
 */
export function IMCallPage() {
  const call = useVM(IMCallVM);
  const insets = useSafeAreaInsets();
  // The text depends on ringing while the timer below depends on connected, and the two are read
  // separately. If neither is true, the status is empty and no timer is drawn, yet Buttons still
  // shows its row for an unconnected call.
  const status = call.ringing ? (call.isCallee ? RECEIVING_TEXT : DIALLING_TEXT) : '';
  // The top inset pads the whole page and the bottom inset is added to the body's own dp(50), so
  // the buttons stay clear of the system areas. The flex spacer takes the free height and pushes
  // the timer and buttons to the bottom. Minimising names this component to the router instead of
  // popping whichever route is on top.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="call.page">
      <StatusBar barStyle="light-content" />
      <View style={styles.appBar}>
        <Pressable
          testID="call.minimize"
          accessibilityRole="button"
          accessibilityLabel="最小化"
          onPress={() => RouterUtils.removePage(IMCallPage)}
          style={{ paddingHorizontal: dp(30), height: '100%', justifyContent: 'center' }}
        >
          {localImg('assets/matchcall/minimize.svg', { width: dp(40), height: dp(40) })}
        </Pressable>
      </View>
      <View style={[styles.body, { paddingHorizontal: dp(48), paddingBottom: insets.bottom + dp(50) }]}>
        <View style={{ height: dp(160) }} />
        <UserAvatar avatar={call.peer.avatar ?? ''} radius={dp(115) / 2} />
        <View style={{ height: dp(20) }} />
        <Text style={[MTextStyle.white26, { fontSize: sp(50) }]} testID="call.nickname" numberOfLines={1}>
          {call.peer.nickname ?? ''}
        </Text>
        <View style={{ height: dp(30) }} />
        <Text style={[MTextStyle.grey28, { color: argb(0xff999999) }]} testID="call.status">
          {status}
        </Text>
        <View style={{ flex: 1 }} />
        {call.connected ? (
          <View testID="call.time">
            <CallTimeText duration={call.duration} style={[MTextStyle.white26, { fontSize: sp(50) }]} />
          </View>
        ) : null}
        <View style={{ height: dp(40) }} />
        <Buttons call={call} />
      </View>
    </View>
  );
}

/**
 * The row stretches itself because the body centres its children: without alignSelf it would
 * shrink to the width of its buttons and space-evenly would have no room to share out. The bar's
 * height of 56 is in plain points, not scaled by dp.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  appBar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  body: { flex: 1, alignItems: 'center' },
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { alignItems: 'center' },
});
