import React, { useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { DRAG_SLOP } from './BackSwipe';
import type { EdgeDragAreaProps } from './EdgeDragArea';

/**
 * The phones' side of the edge drag: a pan over the whole page that only a touch inside the
 * leading strip can start, so touches elsewhere (and taps in the strip) reach the page.
 */
export function EdgeDragArea({ handlers, strip, rtl, style, children }: EdgeDragAreaProps) {
  const { width } = useWindowDimensions();
  const gesture = useMemo(() => {
    const along = (dx: number) => (rtl ? -dx : dx) / width;
    return Gesture.Pan()
      .runOnJS(true)
      .hitSlop(rtl ? { right: 0, width: strip } : { left: 0, width: strip })
      .activeOffsetX([-DRAG_SLOP, DRAG_SLOP])
      .failOffsetY([-DRAG_SLOP, DRAG_SLOP])
      .onTouchesDown((_e, manager) => {
        if (!handlers.enabled()) manager.fail();
      })
      .onStart(() => handlers.onStart())
      .onChange((e) => handlers.onUpdate(along(e.changeX)))
      .onEnd((e, success) => (success ? handlers.onEnd(along(e.velocityX)) : handlers.onCancel()));
  }, [handlers, rtl, strip, width]);
  return (
    <GestureDetector gesture={gesture}>
      <View style={style}>{children}</View>
    </GestureDetector>
  );
}
