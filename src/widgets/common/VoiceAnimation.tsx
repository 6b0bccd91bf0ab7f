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

function Bar({
  phase,
  index,
  colour,
  playing,
}: {
  phase: SharedValue<number>;
  index: number;
  colour: string;
  playing: boolean;
}) {
  const base = BARS[index % BARS.length];
  const style = useAnimatedStyle(() => {
    const wave = playing
      ? 0.35 + 0.65 * Math.abs(Math.sin((phase.value + index / BARS.length) * Math.PI))
      : 1;
    return { transform: [{ scaleY: base * wave }] };
  });
  return (
    <Animated.View
      style={[
        { width: 3, height: 18, borderRadius: 1.5, backgroundColor: colour, marginHorizontal: 1.5 },
        style,
      ]}
    />
  );
}

/** A small sound mark: bars that move while `playing` and rest otherwise. */
export function VoiceAnimation({ playing, dark = false }: { playing: boolean; dark?: boolean }) {
  const phase = useSharedValue(0);
  useEffect(() => {
    if (playing) phase.value = withRepeat(withTiming(1, { duration: 900 }), -1, false);
    else {
      cancelAnimation(phase);
      phase.value = 0;
    }
  }, [playing, phase]);
  const colour = dark ? '#333333' : '#FFFFFF';
  return (
    <View
      // The mark's box: 64 by 20 plain points, the bars centred in it ("record" moving, "stop" at rest).
      style={{ width: 64, height: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
      testID={playing ? 'voiceAnimation.playing' : 'voiceAnimation.idle'}
    >
      {BARS.map((_, i) => (
        <Bar key={i} phase={phase} index={i} colour={colour} playing={playing} />
      ))}
    </View>
  );
}
