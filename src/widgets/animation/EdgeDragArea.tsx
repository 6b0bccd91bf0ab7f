import React, { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { EdgeDragTracker, type EdgeDragHandlers } from './BackSwipe';

export interface EdgeDragAreaProps {
  handlers: EdgeDragHandlers;
  /** Width of the strip along the leading edge where a drag may start. */
  strip: number;
  rtl: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/**
 * The browser's side of the edge drag: touches are followed on the page's own element without
 * taking them from what is under the finger, so a tap near the edge still reaches its button. Only
 * once a touch has become a sideways drag from the edge is the page kept from scrolling under it.
 */
export function EdgeDragArea({ handlers, strip, rtl, style, children }: EdgeDragAreaProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return undefined;
    let tracker: EdgeDragTracker | undefined;
    let touchId: number | undefined;
    const local = (t: Touch) => {
      const r = el.getBoundingClientRect();
      return { x: t.clientX - r.left, y: t.clientY - r.top, width: r.width };
    };
    const ours = (list: TouchList) => Array.from(list).find((t) => t.identifier === touchId);
    const forget = () => {
      tracker = undefined;
      touchId = undefined;
    };
    const onStart = (e: TouchEvent) => {
      // One finger at a time; a second one cuts a swipe short.
      if (tracker) {
        tracker.cancel();
        forget();
        return;
      }
      const t = e.changedTouches[0];
      if (!t) return;
      const p = local(t);
      const next = new EdgeDragTracker(handlers, { width: p.width, strip, rtl });
      if (!next.down(p.x, p.y, e.timeStamp)) return;
      tracker = next;
      touchId = t.identifier;
    };
    const onMove = (e: TouchEvent) => {
      const t = ours(e.changedTouches);
      if (!t || !tracker) return;
      const p = local(t);
      if (tracker.move(p.x, p.y, e.timeStamp) && e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => {
      if (!ours(e.changedTouches) || !tracker) return;
      tracker.up(e.timeStamp);
      forget();
    };
    const onCancel = (e: TouchEvent) => {
      if (!ours(e.changedTouches) || !tracker) return;
      tracker.cancel();
      forget();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
      tracker?.cancel();
    };
  }, [handlers, strip, rtl]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
