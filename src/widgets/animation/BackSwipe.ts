/** The rules of the edge back-swipe, apart from the gesture plumbing. */

/** Narrowest edge strip that starts a back swipe. */
export const EDGE_STRIP_MIN = 20;

export function edgeStripWidth(safeAreaInset: number): number {
  return Math.max(EDGE_STRIP_MIN, safeAreaInset);
}

/** What a route and its navigator say about starting a swipe now. */
export interface PopGestureFacts {
  isFirst: boolean;
  hasLocalHistory: boolean;
  hasBackVeto: boolean;
  fullscreenDialog: boolean;
  /** The route has finished entering. */
  primaryCompleted: boolean;
  /** No other route is entering above it. */
  secondaryDismissed: boolean;
  gestureInProgress: boolean;
}

export function isPopGestureEnabled(f: PopGestureFacts): boolean {
  return !(
    f.isFirst ||
    f.hasLocalHistory ||
    f.hasBackVeto ||
    f.fullscreenDialog ||
    !f.primaryCompleted ||
    !f.secondaryDismissed ||
    f.gestureInProgress
  );
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export interface DragEndPlan {
  close: boolean;
  /** Duration of the settling animation: to 1 when staying, back to 0 when closing. */
  durationMs: number;
}

/**
 * Release of a swipe at route value `value` (1 shown, 0 gone) with velocity `v` in page widths per
 * second, positive towards the trailing edge. A fling decides by its direction, a slow release by
 * whether more than half the page is still shown.
 */
export function dragEndPlan(v: number, value: number): DragEndPlan {
  const close = Math.abs(v) >= 1 ? v > 0 : !(value > 0.5);
  if (!close) return { close, durationMs: Math.min(Math.floor(lerp(800, 0, value)), 300) };
  return { close, durationMs: Math.floor(lerp(0, 800, value)) };
}

/** Value after a horizontal drag of `dx` on a detector `width` wide (mirrored right-to-left). */
export function dragUpdateValue(value: number, dx: number, width: number, rtl = false): number {
  if (!(width > 0)) return value;
  const delta = (rtl ? -dx : dx) / width;
  return Math.min(1, Math.max(0, value - delta));
}
