import React, { useRef } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { IMVM } from '@/manager/im/IMVM';
import { MColors } from '@/style/MColors';
import { dp, sp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';

/** The badge text: nothing for 0, "99+" above 99. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** How far a badge has to be dragged before letting go clears it. */
export const DRAG_AWAY_DISTANCE = 40;

export function isDraggedAway(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) >= DRAG_AWAY_DISTANCE;
}

export interface MarkWrapperProps {
  children: React.ReactNode;
  count: number;
  /** From the child's left edge to the badge. */
  left: number;
  /** From the child's top edge; negative lifts the badge above it. */
  top: number;
  /** Whether the badge can be dragged away to mark everything read. */
  flag?: boolean;
}

/** The child with a red unread badge; dragging the badge away marks all conversations read. */
export function MarkWrapper({ children, count, left, top, flag = false }: MarkWrapperProps) {
  const drag = useRef(new Animated.ValueXY()).current;
  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: Animated.event([null, { dx: drag.x, dy: drag.y }], { useNativeDriver: false }),
      onPanResponderRelease: (_, g) => {
        drag.setValue({ x: 0, y: 0 });
        if (isDraggedAway(g.dx, g.dy))
          IMVM.instance.markAllRead().catch((e: unknown) => Logger.d(`mark all read failed: ${String(e)}`));
      },
      onPanResponderTerminate: () => drag.setValue({ x: 0, y: 0 }),
    }),
  ).current;
  const text = badgeText(count);
  const size = dp(30);
  return (
    <View>
      {children}
      {text ? (
        <Animated.View
          testID="markWrapper.badge"
          {...(flag ? pan.panHandlers : {})}
          style={[
            styles.badge,
            {
              left,
              top,
              height: size,
              minWidth: size,
              borderRadius: size / 2,
              paddingHorizontal: text.length > 1 ? dp(8) : 0,
              transform: drag.getTranslateTransform(),
            },
          ]}
        >
          <Text style={[styles.text, { fontSize: sp(20) }]}>{text}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    backgroundColor: MColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontWeight: '600' },
});
