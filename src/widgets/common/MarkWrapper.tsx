import React, { useRef, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';
import { IMVM } from '@/manager/im/IMVM';
import { MColors } from '@/style/MColors';
import { dp, sp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';

/** The white ring around the badge (logical pixels). */
export const BADGE_RING = 1.8;
const LINE_HEIGHT = Platform.OS === 'android' ? 1.15 : 1.18;

/** The badge text: nothing for 0, "99+" above 99. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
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

/**
 * The child with a red unread badge. While the badge is dragged a copy follows the finger and its
 * place stays empty; every drop marks all conversations read, also one back on its place.
 */
export function MarkWrapper({ children, count, left, top, flag = false }: MarkWrapperProps) {
  const drag = useRef(new Animated.ValueXY()).current;
  const [dragging, setDragging] = useState(false);
  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => setDragging(true),
      onPanResponderMove: Animated.event([null, { dx: drag.x, dy: drag.y }], { useNativeDriver: false }),
      onPanResponderRelease: () => {
        drag.setValue({ x: 0, y: 0 });
        setDragging(false);
        IMVM.instance.markAllRead().catch((e: unknown) => Logger.d(`mark all read failed: ${String(e)}`));
      },
      onPanResponderTerminate: () => {
        drag.setValue({ x: 0, y: 0 });
        setDragging(false);
      },
    }),
  ).current;
  const text = badgeText(count);
  // The red part is 30 high; the white ring lies around it.
  const size = dp(30) + 2 * BADGE_RING;
  const shape = text
    ? {
        left,
        top,
        height: size,
        minWidth: size,
        borderRadius: size / 2,
        paddingHorizontal: text.length > 1 ? dp(9) : 0,
      }
    : {};
  return (
    <View>
      {children}
      {text && dragging ? (
        <Animated.View
          testID="markWrapper.copy"
          pointerEvents="none"
          style={[styles.badge, shape, { transform: drag.getTranslateTransform() }]}
        >
          <Text style={[styles.text, { fontSize: sp(20), lineHeight: sp(20) * LINE_HEIGHT }]}>{text}</Text>
        </Animated.View>
      ) : null}
      {text ? (
        <Animated.View
          testID="markWrapper.badge"
          {...(flag ? pan.panHandlers : {})}
          style={[styles.badge, shape, dragging ? { opacity: 0 } : null]}
        >
          <Text style={[styles.text, { fontSize: sp(20), lineHeight: sp(20) * LINE_HEIGHT }]}>{text}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    backgroundColor: MColors.red,
    borderWidth: BADGE_RING,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontWeight: '600' },
});
