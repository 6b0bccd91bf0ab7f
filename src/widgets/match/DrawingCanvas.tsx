/*
 * Turns touches into strokes on a drawing controller and draws that controller's paths over the
 * members' ones. Touch positions are divided by the measured scale before they reach the
 * controller, and the SVG view box scales the paths back up to the view. The controller holds the
 * strokes; the component keeps only the scale and a render counter.
 */
import React, { useEffect, useReducer, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { G, Path } from 'react-native-svg';
import {
  FRAME_HEIGHT,
  FRAME_WIDTH,
  type DrawingController,
  type ParsedPath,
} from '@/store/match/DrawingController';
import type { MemberDrawing } from '@/store/match/MatchcallVM';

/** Strokes show 5 wide in frame units; the exported documents keep their own 3.0 for the peers. */
export const DRAWN_STROKE_WIDTH = 5;

/** The "d" of a path rebuilt from numbers. */
export function pathData(p: ParsedPath): string {
  // Each segment is two control points followed by its end point. Without segments the result is a
  // bare move such as "M 10 20".
  const seg = p.segments.map(([a, b, c]) => ` C ${a.x} ${a.y}, ${b.x} ${b.y}, ${c.x} ${c.y}`).join('');
  return `M ${p.start.x} ${p.start.y}${seg}`;
}

/**
 * The shared doodle: the members' drawings under the own strokes, in the 411 × 679 frame scaled to
 * the view's width. Touches draw on the own canvas (in frame coordinates).
 */
export function DrawingCanvas({
  controller,
  penColour,
  members,
}: {
  controller: DrawingController;
  penColour: string;
  members: readonly MemberDrawing[];
}) {
  // The count itself is not read: raising it forces a render, which is needed because the paths
  // change inside the controller and not in React state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [scale, setScale] = useState(1);
  // The dispatch function stays the same between renders, so the cleanup removes exactly the
  // listener that was added; a new controller gets its own subscription.
  useEffect(() => {
    controller.addListener(redraw);
    return () => controller.removeListener(redraw);
  }, [controller]);
  // On a view 822 points wide the scale is 822 / 411 = 2, so a touch at (100, 60) becomes (50, 30)
  // in the frame. One factor serves both axes because the view keeps the frame's aspect ratio.
  const at = (x: number, y: number) => ({ x: x / scale, y: y / scale });
  // The callbacks run on the JS thread because they call the controller directly. With no minimum
  // distance a stroke needs no travel to start, and onFinalize also runs for a cancelled or failed
  // gesture, so a stroke begun in onBegin still gets its end.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => controller.startStroke(at(e.x, e.y)))
    .onUpdate((e) => controller.addPoint(at(e.x, e.y)))
    .onFinalize((e) => controller.endStroke(at(e.x, e.y)));
  // A width of 0 would make the scale 0 and the division above infinite, so it falls back to 1.
  const onLayout = (e: LayoutChangeEvent) => setScale(e.nativeEvent.layout.width / FRAME_WIDTH || 1);
  return (
    <GestureDetector gesture={pan}>
      <View onLayout={onLayout} style={{ width: '100%', aspectRatio: FRAME_WIDTH / FRAME_HEIGHT }} testID="room.canvas">
        <Svg width="100%" height="100%" viewBox={`0 0 ${FRAME_WIDTH} ${FRAME_HEIGHT}`}>
          {members.map((m, i) => (
            <G
              key={`m${i}`}
              stroke={`#${m.colour}`}
              fill="none"
              strokeWidth={DRAWN_STROKE_WIDTH}
              strokeLinecap="round"
              strokeLinejoin="round"
              testID={`room.canvas.member.${i}`}
            >
              {m.paths.map((p, j) => (
                <Path key={j} d={pathData(p)} testID={`room.canvas.member.${i}.${j}`} />
              ))}
            </G>
          ))}
          <G
            stroke={penColour}
            fill="none"
            strokeWidth={DRAWN_STROKE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            testID="room.canvas.own"
          >
            {controller.paths.map((p, j) => (
              <Path key={j} d={pathData(p)} testID={`room.canvas.own.${j}`} />
            ))}
          </G>
        </Svg>
      </View>
    </GestureDetector>
  );
}
