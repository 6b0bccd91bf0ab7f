import React, { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

const BARS = [0.45, 0.8, 1, 0.65, 0.9, 0.5, 0.75, 0.4, 0.7, 0.55];

function Bar({ phase, index, colour }: { phase: SharedValue<number>; index: number; colour: string }) {
  const base = BARS[index % BARS.length];
  const style = useAnimatedStyle(() => {
    const wave = 0.35 + 0.65 * Math.abs(Math.sin((phase.value + index / BARS.length) * Math.PI));
    return { transform: [{ scaleY: base * wave }] };
  });
  return <Animated.View style={[barStyle(colour), style]} />;
}

const barStyle = (colour: string) =>
  ({ width: 3, height: 18, borderRadius: 1.5, backgroundColor: colour, marginHorizontal: 1.5 }) as const;

/** A bar at rest: a plain view, since a chat draws many marks and almost all of them rest. */
function RestingBar({ index, colour }: { index: number; colour: string }) {
  return <View style={[barStyle(colour), { transform: [{ scaleY: BARS[index % BARS.length] }] }]} />;
}

function MovingBars({ colour }: { colour: string }) {
  const phase = useSharedValue(0);
  useEffect(() => {
    phase.value = withRepeat(withTiming(1, { duration: 900 }), -1, false);
    return () => cancelAnimation(phase);
  }, [phase]);
  return (
    <>
      {BARS.map((_, i) => (
        <Bar key={i} phase={phase} index={i} colour={colour} />
      ))}
    </>
  );
}

/** A small sound mark: bars that move while `playing` and rest otherwise. */
export function VoiceAnimation({ playing, dark = false }: { playing: boolean; dark?: boolean }) {
  const colour = dark ? '#333333' : '#FFFFFF';
  return (
    <View
      // The mark's box: 64 by 20 plain points, the bars centred in it ("record" moving, "stop" at rest).
      style={{ width: 64, height: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
      testID={playing ? 'voiceAnimation.playing' : 'voiceAnimation.idle'}
    >
      {playing ? (
        <MovingBars colour={colour} />
      ) : (
        BARS.map((_, i) => <RestingBar key={i} index={i} colour={colour} />)
      )}
    </View>
  );
}
