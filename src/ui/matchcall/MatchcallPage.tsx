/*
 * Renders the voice room from MatchcallVM: members' blocks over a drawing surface, a title bar
 * above and a row of controls below. The page keeps no state of its own; presses call the model,
 * and a later render shows the result. Small pure functions turn raw values into the title, the
 * time and the dice picture. The time listens to its own stream, apart from the page. Members'
 * blocks are looked up by imId in `memberStates`, whereas the user's own block reads its mute and
 * dice state directly from the model.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { useListenable } from '@/base/useListenable';
import type { ValueStream } from '@/base/ValueStream';
import type { UserProfile } from '@/entities/UserProfile';
import { RouterUtils } from '@/router/RouterUtils';
import { useVM } from '@/store/AppStore';
import { MatchcallVM, type MatchcallAction } from '@/store/match/MatchcallVM';
import { UserVM } from '@/store/UserVM';
import { argb } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp, sp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { localImg } from '@/widgets/common/localImg';
import { DrawingCanvas } from '@/widgets/match/DrawingCanvas';
import { useDigitsFont } from '@/widgets/text/useDigitsFont';
import { showMatchcallReport } from './MatchcallReportPage';

/** The room's title: one target's nickname, two joined by " & ", else nothing. */
export function roomTitle(targets: readonly UserProfile[]): string {
  // A missing nickname counts as empty text, so a pair whose second member has none reads "阿甲 & ".
  if (targets.length === 1) return targets[0].nickname ?? '';
  if (targets.length === 2) return `${targets[0].nickname ?? ''} & ${targets[1].nickname ?? ''}`;
  return '';
}

/** "MM : SS"; the minutes take a third digit past 99. */
export function roomTimeText(seconds: number | undefined): string {
  // A stream without a value yet reads as zero. For 65 seconds, 65 / 60 is floored to 1 and 65 %
  // 60 is 5, giving "01 : 05". padStart only lengthens, so 6000 seconds keep all three digits of
  // 100.
  const s = seconds ?? 0;
  const two = (n: number) => String(Math.floor(n)).padStart(2, '0');
  return `${two(s / 60)} : ${two(s % 60)}`;
}

/** The dice picture's asset (vector drawings of our own), or none. */
export function dicePicture(rolling: boolean, value: number): string | undefined {
  // Rolling is tested first, so a value that is already set stays hidden until the roll is over.
  if (rolling) return 'assets/matchcall/dice_rolling.svg';
  // Values outside the six faces mean that no dice is drawn. memberBlock relies on this when it
  // passes -1 for a member without state.
  if (value < 1 || value > 6) return undefined;
  return `assets/matchcall/dice_${value}.svg`;
}

/**
 * A separate component, so its stream subscription redraws the text alone. `digits` comes last in
 * the style array and so wins over the earlier entries where they set the same property.
 */
function RoomTime({ stream }: { stream: ValueStream<number | undefined> }) {
  useListenable(stream);
  const digits = useDigitsFont();
  return (
    <Text style={[styles.time, { fontSize: sp(40) }, digits]} testID="room.time">
      {roomTimeText(stream.value)}
    </Text>
  );
}

function MuteBar() {
  return (
    <View style={[styles.muteBar, { width: dp(240), height: dp(64) }]} testID="room.mute">
      {localImg('assets/matchcall/close_mic.svg', { width: dp(32), height: dp(32) })}
      <View style={{ width: dp(4) }} />
      <Text style={MTextStyle.white26Mid}>闭麦中...</Text>
    </View>
  );
}

/**
 * Draws one member from plain props, so the own block and the others share it. The picture sits in
 * an inner view that clips it to round corners, while the mute bar and the dice are siblings laid
 * over it. Sizes are given in design units and scaled here with dp().
 */
function AvatarBlock(props: {
  id: string;
  size: number;
  avatar: string;
  micClosed: boolean;
  diceRolling: boolean;
  diceValue: number;
  onTap?: () => void;
}) {
  const dice = dicePicture(props.diceRolling, props.diceValue);
  const side = dp(props.size);
  const body = (
    <View style={[styles.block, { width: side, height: side }]} testID={props.id}>
      <View style={[StyleSheet.absoluteFill, { borderRadius: 20, overflow: 'hidden' }]}>
        {props.avatar ? <CachedImageWrapper url={props.avatar} style={StyleSheet.absoluteFill} /> : <View style={styles.noAvatar} />}
      </View>
      {props.micClosed ? (
        <View style={styles.center} pointerEvents="none">
          <MuteBar />
        </View>
      ) : null}
      {dice ? (
        <View style={{ position: 'absolute', right: dp(20), bottom: dp(20) }} testID={`${props.id}.dice`}>
          {localImg(dice, { width: dp(80), height: dp(80) })}
        </View>
      ) : null}
    </View>
  );
  // Without a handler the block is returned bare and does not react to presses; the own block uses
  // this.
  if (!props.onTap) return body;
  return (
    <Pressable onPress={props.onTap} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

function openProfile(m: UserProfile): void {
  // Without an id there is no profile path to open, so the tap does nothing. The loose comparison
  // covers both null and undefined.
  if (m.id == null) return;
  void RouterUtils.pushNamed(null, `/other-mine/${m.id}`, {
    arguments: { username: m.nickname ?? null, avatar: m.avatar ?? null, imId: m.imId ?? null },
  });
}

/**
 * A plain function that uses no hooks, so the page may call it conditionally. A member with no
 * entry in `memberStates` is drawn with an open microphone and no dice.
 */
function memberBlock(vm: MatchcallVM, m: UserProfile, size: number, id: string) {
  const s: MatchcallAction | undefined = vm.memberStates.get(m.imId ?? '');
  return (
    <AvatarBlock
      id={id}
      size={size}
      avatar={m.avatar ?? ''}
      micClosed={s?.micClosed ?? false}
      diceRolling={s?.diceRolling ?? false}
      diceValue={s?.diceValue ?? -1}
      onTap={() => openProfile(m)}
    />
  );
}

/** Two blocks of 166 in a 256 box: `top` at the top right, `bottom` at the bottom left, over it. */
function Pair({ top, bottom }: { top: React.ReactNode; bottom: React.ReactNode }) {
  // The blocks overlap: 166 + 166 is 332, which is 76 more than the box in each direction.
  // `bottom` is rendered second and therefore covers the shared corner.
  return (
    <View style={{ width: dp(256), height: dp(256) }}>
      <View style={{ position: 'absolute', right: 0, top: 0 }}>{top}</View>
      <View style={{ position: 'absolute', left: 0, bottom: 0 }}>{bottom}</View>
    </View>
  );
}

/**
 * The label is not drawn; it is there for screen readers, so where a button toggles, the label has
 * to change along with the picture.
 */
function Button({ id, picture, label, onTap }: { id: string; picture: string; label: string; onTap: () => void }) {
  return (
    <Pressable
      testID={`room.button.${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={{ padding: dp(16) }}
    >
      {localImg(picture, { width: dp(56), height: dp(56) })}
    </Pressable>
  );
}

function MoreIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      {[5, 12, 19].map((y) => (
        <Circle key={y} cx={12} cy={y} r={2} fill="#333333" />
      ))}
    </Svg>
  );
}

function BackIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M15 4 L7 12 L15 20" stroke="#333333" strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The match-call room: members with their microphones and dice, the shared doodle, the time and
 * the controls. The back arrow closes the screen only; the room goes on until it ends.
 */
export function MatchcallPage({ onReport = (id: number) => void showMatchcallReport(id) }: { onReport?: (userId: number) => void }) {
  const vm = useVM(MatchcallVM);
  const user = useVM(UserVM);
  // Undefined in a room without targets. The bar then gets an empty box of the same 48 width in
  // place of the report button, which keeps the title centred.
  const first = vm.targets[0];
  // Reading `drawController` may throw. The catch turns that into undefined, and the page then
  // renders without the canvas while the title, members and controls stay usable.
  const canvasReady = (() => {
    try {
      return vm.drawController;
    } catch {
      return undefined;
    }
  })();
  // Turns an ARGB number into "#rrggbb". `>>> 0` makes a negative 32-bit value unsigned, padding
  // restores leading zeros, and slice(2) drops the two alpha digits: 0xFFFF0000 becomes "ffff0000"
  // and then "#ff0000". Transparency is lost, and a missing colour becomes black.
  const colour = (c: number | undefined) => (c === undefined ? '#000000' : `#${(c >>> 0).toString(16).padStart(8, '0').slice(2)}`);
  // Shrinks from 256 to 166 once there is a teammate, to fit into a Pair. It gets no `onTap`, so
  // the user's own picture does not lead to a profile.
  const own = (
    <AvatarBlock
      id="room.me"
      size={vm.teammates.length > 0 ? 166 : 256}
      avatar={user.user?.avatar ?? ''}
      micClosed={vm.muted}
      diceRolling={vm.diceRolling}
      diceValue={vm.diceValue}
    />
  );
  // Stays null in a room without targets, and the gap of 56 beside it is then left out too, so the
  // own side stands alone in the centre.
  let targets: React.ReactNode = null;
  if (vm.targets.length === 1) targets = memberBlock(vm, vm.targets[0], 256, 'room.target.0');
  else if (vm.targets.length > 1) {
    // Shows the first two targets. Target 0, whose nickname opens the title and whom the report
    // button concerns, goes to the bottom left and so lies on top.
    targets = (
      <Pair top={memberBlock(vm, vm.targets[1], 166, 'room.target.1')} bottom={memberBlock(vm, vm.targets[0], 166, 'room.target.0')} />
    );
  }
  // The same arrangement for the user's side: the teammate's block covers the corner of the own
  // one. Further teammates would not be drawn.
  const mine = vm.teammates.length > 0 ? <Pair top={own} bottom={memberBlock(vm, vm.teammates[0], 166, 'room.teammate.0')} /> : own;
  // Order matters in the body: the canvas comes after the placeholder, and members and controls
  // come last, on top of both. `box-none` on their containers lets strokes between the blocks
  // reach the canvas, while blocks and buttons still take their own presses. Hanging up just calls
  // the model's onCallEnd(); the handler does not close the screen. A failed mute toggle is caught
  // and logged, so the rejection does not go unhandled.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="room.page">
      <View style={styles.bar}>
        <Pressable testID="room.back" accessibilityRole="button" accessibilityLabel="返回" onPress={() => RouterUtils.pop()} style={styles.barButton}>
          <BackIcon />
        </Pressable>
        <Text style={[MTextStyle.black32Mid, styles.title]} numberOfLines={1} testID="room.title">
          {roomTitle(vm.targets)}
        </Text>
        {first?.id != null ? (
          <Pressable testID="room.more" accessibilityRole="button" accessibilityLabel="举报" onPress={() => onReport(first.id!)} style={styles.barButton}>
            <MoreIcon />
          </Pressable>
        ) : (
          <View style={styles.barButton} />
        )}
      </View>
      <View style={styles.body}>
        {!vm.hasDrawn ? (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" testID="room.placeholder">
            {localImg('assets/msg/draw.svg', { width: dp(80), height: dp(80) })}
            <Text style={MTextStyle.greyCC32}>随便画画</Text>
          </View>
        ) : null}
        {canvasReady ? (
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <DrawingCanvas
              controller={canvasReady}
              penColour={colour(vm.penColor)}
              members={vm.allMembers.flatMap((m) => {
                // flatMap builds the list and filters it in one pass: a member without state or
                // without a drawable adds an empty array, so the canvas receives no undefined
                // entries.
                const d = vm.memberStates.get(m.imId ?? '')?.drawable;
                return d ? [d] : [];
              })}
            />
          </View>
        ) : null}
        <View style={styles.bottom} pointerEvents="box-none">
          <View style={[styles.members, { marginTop: dp(78) }]} pointerEvents="box-none">
            {targets}
            {targets ? <View style={{ width: dp(56) }} /> : null}
            {mine}
          </View>
          <View style={{ height: dp(32) }} />
          <View style={styles.controls}>
            <Button id="hangup" picture="assets/matchcall/hangup_red.svg" label="挂断" onTap={() => vm.onCallEnd()} />
            <RoomTime stream={vm.durationStream} />
            <View style={{ flex: 1 }} />
            <Button
              id="mute"
              label={vm.muted ? '打开麦克风' : '关闭麦克风'}
              picture={vm.muted ? 'assets/matchcall/ic_mute_off.svg' : 'assets/matchcall/ic_mute.svg'}
              onTap={() => void vm.onToggleMute().catch((e: unknown) => Logger.d(`mute failed: ${String(e)}`, 'Matchcall'))}
            />
            <Button
              id="speaker"
              label={vm.speakerOn ? '关闭扬声器' : '打开扬声器'}
              picture={vm.speakerOn ? 'assets/matchcall/ic_speaker.svg' : 'assets/matchcall/ic_speaker_off.svg'}
              onTap={() => void vm.onToggleSpeaker()}
            />
            <Button
              id="dice"
              label="掷骰子"
              picture={vm.diceRolling ? 'assets/matchcall/ic_dice_opacity.svg' : 'assets/matchcall/ic_dice.svg'}
              onTap={() => void vm.rollDice()}
            />
            <Button id="clear" picture="assets/matchcall/drawing.svg" label="清空画板" onTap={() => void vm.clearDrawing()} />
          </View>
          <View style={{ height: dp(32), backgroundColor: '#FFFFFF' }} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The block's outer radius of 24 less its border of 4 gives the 20 used for clipping the picture,
 * so both curves run parallel. `title` takes the room left between two 48-wide sides. `bottom` is
 * absolute, so members and controls lie over the drawing area without making it smaller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  body: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  members: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  controls: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  time: { color: argb(0xff999999) },
  block: {
    borderWidth: 4,
    borderColor: '#FFFFFF',
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  noAvatar: { flex: 1, backgroundColor: argb(0xffeeeeee) },
  muteBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.49)' },
});
