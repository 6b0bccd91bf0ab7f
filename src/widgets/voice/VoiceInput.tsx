/*
 * Shows the voice panel and, after a tap, a recording dialog laid over it. The tap first asks for
 * the microphone, then `openVoiceDialog` creates a model and opens it, and only a model that
 * opened is shown. From there the model holds the state: the dialog reads its time, label and
 * state on each render and sends presses back to it. A finished clip reaches the caller through
 * `onVoice`, by way of the model's `send`. The panel and the dialog share the same big button.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useListenable } from '@/base/useListenable';
import { GAudioPlayer } from '@/manager/audio/GAudioPlayer';
import { VoiceRecorder } from '@/manager/audio/VoiceRecorder';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { MPermission } from '@/utils/MPermission';
import { ToastUtils } from '@/utils/ToastUtils';
import { TextButton1, TextButton2 } from '@/widgets/dialog/Buttons';
import { GradientFill } from '@/widgets/common/GradientFill';
import { localImg } from '@/widgets/common/localImg';
import { Overlays } from '@/widgets/common/OverlayHost';
import { MAX_RECORD_MS, RECORD_FAILED_TOAST, VoiceInputModel, type VoiceInputDeps } from './VoiceInputModel';

export const MIC_REFUSED_TOAST = '请同意麦克风请求再使用～';
/**
 * Passed through `dp` for both the panel and the dialog's sheet; changing only one use would stop
 * the dialog from matching the panel.
 */
export const PANEL_HEIGHT = 543;
/** While recording the background circle pulses 1.0 → 1.1 → 1.0 once per 500 ms. */
export const PULSE_MS = 500;
/** and the disc shrinks to 0.375 of its size over 300 ms, growing back when recording ends. */
export const SHRINK_MS = 300;
export const SHRUNK_SCALE = 0.375;

/** The pulse of the background and the shrink of the disc, running while `recording`. */
function useRecordingMotion(recording: boolean): {
  background: Animated.AnimatedInterpolation<number>;
  disc: Animated.AnimatedInterpolation<number>;
} {
  // Both values live in refs, so a render in the middle of an animation does not start it over.
  const pulse = useRef(new Animated.Value(0)).current;
  const shrink = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Runs from the current value, so a recording that ends halfway through the shrink grows back
    // from there without a jump.
    const shrinking = Animated.timing(shrink, {
      toValue: recording ? 1 : 0,
      duration: SHRINK_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    shrinking.start();
    // The earlier cleanup has already stopped the loop, wherever it was in its cycle; setting 0
    // puts the background back at scale 1 at once.
    if (!recording) {
      pulse.setValue(0);
      return () => shrinking.stop();
    }
    // Each round restarts at 0, and the scale is 1 at both 0 and 1, so the restart is not visible.
    const pulsing = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    pulsing.start();
    // The loop has no end of its own: without this stop it would run on after recording ends or
    // the button unmounts.
    return () => {
      pulsing.stop();
      shrinking.stop();
    };
  }, [recording, pulse, shrink]);
  // 125 ms into a pulse the value is 0.25 and the background 1.05; 150 ms into the shrink the
  // value is 0.5 and the disc 0.6875.
  return {
    background: pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.1, 1] }),
    disc: shrink.interpolate({ inputRange: [0, 1], outputRange: [1, SHRUNK_SCALE] }),
  };
}

/** Removes a recording: a browser's blob address is let go, a device file deleted. */
async function deleteRecording(path: string): Promise<void> {
  // On the web only a `blob:` address has something to release; other paths are left alone.
  if (Platform.OS === 'web') {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    return;
  }
  // Imported here so that the web, which has returned by now, does not load the module through
  // this function.
  const { File } = await import('expo-file-system');
  new File(path).delete();
}

/**
 * Evaluated anew for each `openVoiceDialog` call without `deps`: every such dialog gets its own
 * recorder, while the player is the shared instance.
 */
function defaultDeps(): VoiceInputDeps {
  return { recorder: new VoiceRecorder(), player: GAudioPlayer.instance, deleteFile: deleteRecording };
}

/**
 * Drawn on a 40 by 40 grid, so the stroke scales with `size`: at 72 the 2.6 line becomes about
 * 4.7.
 */
function Mic({ size, colour }: { size: number; colour: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Path d="M20 6 a5 5 0 0 1 5 5 v8 a5 5 0 0 1 -10 0 v-8 a5 5 0 0 1 5 -5 Z" fill={colour} />
      <Path
        d="M11 19 C11 24.5 15 28 20 28 C25 28 29 24.5 29 19 M20 28 V33 M15 33 H25"
        stroke={colour}
        strokeWidth={2.6}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

function BigButton({
  children,
  progress,
  recording = false,
  onPress,
  testID,
}: {
  children?: React.ReactNode;
  /**
   * Share of the ring drawn, from 0 to 1; undefined leaves the ring out, while 0 keeps it with
   * nothing drawn. The single dash is as long as the circumference and is shifted by the part not
   * reached: at 0.25 three quarters are hidden. The rotation by -90 degrees starts it at the top.
   */
  progress?: number;
  recording?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const r = dp(100);
  // Also runs for the panel's button, where `recording` stays false and both scales rest at 1.
  const motion = useRecordingMotion(recording);
  // The disc's radius is 64 and the white circle's 80, in `dp` units; the ring covers 71 to 77, so
  // it sits in the gap between them.
  const disc = dp(128);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={{ width: r * 2, height: r * 2, alignItems: 'center', justifyContent: 'center' }}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: r, backgroundColor: '#D6F0F9', transform: [{ scale: motion.background }] },
        ]}
        testID={`${testID}.background`}
      />
      <View
        style={{
          width: dp(160),
          height: dp(160),
          borderRadius: dp(80),
          backgroundColor: '#FFFFFF',
          position: 'absolute',
        }}
      />
      {progress !== undefined && (
        <Svg width={dp(160)} height={dp(160)} style={{ position: 'absolute' }} testID="voice.ring">
          <Circle
            cx={dp(80)}
            cy={dp(80)}
            r={dp(74)}
            stroke="#25B4E0"
            strokeWidth={dp(6)}
            fill="none"
            strokeDasharray={`${2 * Math.PI * dp(74)}`}
            strokeDashoffset={`${2 * Math.PI * dp(74) * (1 - progress)}`}
            transform={`rotate(-90 ${dp(80)} ${dp(80)})`}
          />
        </Svg>
      )}
      <Animated.View
        style={[
          styles.disc,
          { width: disc, height: disc, borderRadius: disc / 2, transform: [{ scale: motion.disc }] },
        ]}
        testID={`${testID}.disc`}
      >
        <GradientFill id="voiceDisc" from="#5BD0F2" to="#1E9FD6" toward="diagonal" radius={disc / 2} />
        {children}
      </Animated.View>
    </Pressable>
  );
}

/** The recording dialog over the voice panel; its barrier does not close it. */
export function VoiceInputDialog({
  model,
  onVoice,
  onClose,
}: {
  /**
   * Must already be open; the dialog neither opens nor closes it, but leaves closing to `onClose`.
   */
  model: VoiceInputModel;
  onVoice: (path: string, durationMs: number) => void;
  onClose: () => void;
}) {
  // The render below reads plain fields of the model, so it depends on this hook to follow
  // changes.
  useListenable(model);
  // A recorder that gave back nothing leaves no file to send, but delete still closes the dialog:
  // without it the dialog could only be left by the back key, which iOS and the web lack.
  const recorded = model.state === 'recorded';
  // The side columns keep their width while empty, so the button does not move when delete and
  // send appear. Delete closes the dialog through `finally`, even when removing the file fails.
  return (
    <View style={styles.dialogRow} testID="voice.dialog">
      <View style={styles.side}>
        {recorded && (
          <TextButton2
            onPressed={() => void model.delete().finally(onClose)}
            child={
              <View testID="voice.delete">
                {localImg('assets/common/delete_white.svg', { width: dp(48), height: dp(48) })}
              </View>
            }
          />
        )}
      </View>
      <View style={{ alignItems: 'center' }}>
        <Text style={MTextStyle.black40Mid} testID="voice.time">
          {model.secondsText}
        </Text>
        <BigButton
          testID="voice.action"
          recording={model.state === 'recording'}
          progress={model.state === 'recording' ? model.shownMs / MAX_RECORD_MS : undefined}
          onPress={() => void model.action()}
        >
          {model.state === 'recorded' ? (
            <Svg width={dp(56)} height={dp(56)} viewBox="0 0 24 24">
              <Path d="M8 5 L19 12 L8 19 Z" fill="#FFFFFF" />
            </Svg>
          ) : model.state === 'recording' ? null : (
            <Mic size={dp(72)} colour="#FFFFFF" />
          )}
        </BigButton>
        <Text style={MTextStyle.greyCC24Mid} testID="voice.label">
          {model.label}
        </Text>
      </View>
      <View style={styles.side}>
        {recorded && model.hasFile && (
          <TextButton1
            enabled
            onPressed={() => {
              // The clip is handed over first, because `onClose` closes the model that holds it.
              model.send(onVoice);
              onClose();
            }}
            child={
              <Text style={MTextStyle.white28} testID="voice.send">
                ✓
              </Text>
            }
          />
        )}
      </View>
    </View>
  );
}

/** Opens the dialog of exactly the panel's size; closing it is only by its own buttons or back. */
export async function openVoiceDialog(
  bottomPadding: number,
  onVoice: (path: string, durationMs: number) => void,
  deps: VoiceInputDeps = defaultDeps(),
): Promise<void> {
  const model = new VoiceInputModel(deps);
  // Opening comes before presenting, so a recorder that will not start gives a toast and no
  // dialog.
  if (!(await model.open())) {
    ToastUtils.show(RECORD_FAILED_TOAST);
    return;
  }
  // The full-screen view behind the sheet has no press handler, so a tap on it closes nothing. The
  // sheet adds `bottomPadding` to both its height and its padding, which leaves the full panel
  // height for the content.
  await Overlays.instance.present<void>(
    (close) => (
      <View style={StyleSheet.absoluteFill} testID="voice.dialog.frame">
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: 'transparent' }]}
          testID="voice.dialog.barrier"
        />
        <View
          style={[styles.sheet, { height: dp(PANEL_HEIGHT) + bottomPadding, paddingBottom: bottomPadding }]}
        >
          <VoiceInputDialog
            model={model}
            onVoice={onVoice}
            onClose={() => {
              // Reached from the delete and send buttons; the back key goes through `closeByBack`
              // instead.
              model.close();
              close();
            }}
          />
        </View>
      </View>
    ),
    // The back key stops a recording or a playback and throws the unsent clip away.
    { onBack: (close) => void model.closeByBack().finally(close) },
  );
}

/** The voice panel: "0s", the big button and "点击录音"; a tap asks for the microphone first. */
export function VoiceInput({
  bottomPadding,
  onVoice,
}: {
  /**
   * Not applied to the panel itself, only handed on to the dialog.
   */
  bottomPadding: number;
  onVoice: (path: string, durationMs: number) => void;
}) {
  const open = useMemo(
    () => async () => {
      // A permission request that fails (not refused) is a failed recording, said as such.
      const granted = await MPermission.requestMicPermission().catch(() => undefined);
      // Must stay ahead of the `!granted` check: undefined is falsy too, and a failed request
      // would be reported as a refusal.
      if (granted === undefined) {
        ToastUtils.show(RECORD_FAILED_TOAST);
        return;
      }
      if (!granted) {
        ToastUtils.show(MIC_REFUSED_TOAST);
        return;
      }
      await openVoiceDialog(bottomPadding, onVoice);
    },
    [bottomPadding, onVoice],
  );
  // The time here is fixed text; the running count appears in the dialog.
  return (
    <View style={styles.panel} testID="voice.panel">
      <Text style={MTextStyle.black40Mid}>0s</Text>
      <BigButton testID="voice.start" onPress={() => void open()}>
        <Mic size={dp(72)} colour="#FFFFFF" />
      </BigButton>
      <Text style={MTextStyle.greyCC24Mid}>点击录音</Text>
    </View>
  );
}

/**
 * These `dp` sizes are computed once, when the module loads, unlike those inside the components,
 * which are computed on each render. `overflow` on the disc clips its content to the circle.
 */
const styles = StyleSheet.create({
  panel: {
    height: dp(PANEL_HEIGHT),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  dialogRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  side: { width: dp(140), alignItems: 'center' },
});
