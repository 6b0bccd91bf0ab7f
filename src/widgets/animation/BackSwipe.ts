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

/** The navigator side of a swipe: closing the page, and its "user gesture in progress" flag. */
export interface SwipeNavigator {
  pop(): void;
  didStartUserGesture(): void;
  didStopUserGesture(): void;
}

/** The page's own animation value (1 shown, 0 gone), which the swipe drives. */
export interface SwipeAnimation {
  value: number;
  /** Runs the value to `to` over `ms`; `done` once the run ends (finished or cut short). */
  animateTo(to: number, ms: number, done: () => void): void;
}

/**
 * One swipe in progress. Made when the drag starts (the navigator is told a user gesture has
 * begun); the drag moves the page, and the release settles it back or carries it away.
 */
export class BackSwipeGestureController {
  private ended = false;

  constructor(
    private readonly navigator: SwipeNavigator,
    private readonly controller: SwipeAnimation,
  ) {
    navigator.didStartUserGesture();
  }

  /** `delta` in page widths, positive towards the trailing edge. */
  dragUpdate(delta: number): void {
    if (this.ended) return;
    this.controller.value = Math.min(1, Math.max(0, this.controller.value - delta));
  }

  /**
   * Release with `velocity` in page widths per second. The gesture stops on the navigator once the
   * settling run ends, at once when there is nothing left to run; a closing page goes at that moment,
   * the page's own value having carried it away.
   */
  dragEnd(velocity: number): void {
    if (this.ended) return;
    this.ended = true;
    const plan = dragEndPlan(velocity, this.controller.value);
    const finish = () => {
      if (plan.close) this.navigator.pop();
      this.navigator.didStopUserGesture();
    };
    if (plan.durationMs <= 0) {
      if (plan.close) this.controller.value = 0;
      finish();
      return;
    }
    this.controller.animateTo(plan.close ? 0 : 1, plan.durationMs, finish);
  }
}

/** Value after a horizontal drag of `dx` on a detector `width` wide (mirrored right-to-left). */
export function dragUpdateValue(value: number, dx: number, width: number, rtl = false): number {
  if (!(width > 0)) return value;
  const delta = (rtl ? -dx : dx) / width;
  return Math.min(1, Math.max(0, value - delta));
}

/** What a drag from the leading edge reports, in fractions of the detector's width. */
export interface EdgeDragHandlers {
  /** Asked at the touch-down: whether a swipe may start now. */
  enabled(): boolean;
  onStart(): void;
  /** `delta` positive towards the trailing edge. */
  onUpdate(delta: number): void;
  /** `velocity` in widths per second, positive towards the trailing edge. */
  onEnd(velocity: number): void;
  onCancel(): void;
}

/** Movement before a touch counts as a drag, in logical px. */
export const DRAG_SLOP = 10;
/** Velocity is taken over the last moves within this time. */
const VELOCITY_WINDOW_MS = 100;

/**
 * Follows one touch on a detector `width` wide: it may start only inside the edge strip, becomes a
 * drag once it has moved `DRAG_SLOP` sideways before moving as far up or down (then it is a scroll
 * and is left alone), and reports its moves and its release. Positions are relative to the detector.
 */
export class EdgeDragTracker {
  private phase: 'idle' | 'possible' | 'dragging' = 'idle';
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private samples: { x: number; t: number }[] = [];

  constructor(
    private readonly handlers: EdgeDragHandlers,
    private readonly size: { width: number; strip: number; rtl: boolean },
  ) {}

  get dragging(): boolean {
    return this.phase === 'dragging';
  }

  /** Trailing-edge distance of `x`: mirrored in right-to-left layouts. */
  private along(x: number): number {
    return this.size.rtl ? -x : x;
  }

  down(x: number, y: number, t: number): boolean {
    this.phase = 'idle';
    const fromEdge = this.size.rtl ? this.size.width - x : x;
    if (fromEdge > this.size.strip || !this.handlers.enabled()) return false;
    this.phase = 'possible';
    this.startX = this.lastX = x;
    this.startY = y;
    this.samples = [{ x, t }];
    return true;
  }

  /** True while the touch is a drag of ours (the page should not scroll under it). */
  move(x: number, y: number, t: number): boolean {
    if (this.phase === 'possible') {
      const dx = Math.abs(x - this.startX);
      const dy = Math.abs(y - this.startY);
      if (dy >= DRAG_SLOP && dy >= dx) {
        this.phase = 'idle';
        return false;
      }
      if (dx < DRAG_SLOP) return false;
      this.phase = 'dragging';
      this.handlers.onStart();
    }
    if (this.phase !== 'dragging') return false;
    const width = this.size.width;
    if (width > 0) this.handlers.onUpdate(this.along(x - this.lastX) / width);
    this.lastX = x;
    this.samples = [...this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS), { x, t }];
    return true;
  }

  up(t: number): void {
    if (this.phase !== 'dragging') {
      this.phase = 'idle';
      return;
    }
    this.phase = 'idle';
    const recent = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent.at(-1);
    const dt = first && last ? (last.t - first.t) / 1000 : 0;
    const width = this.size.width;
    const velocity = first && last && dt > 0 && width > 0 ? this.along(last.x - first.x) / dt / width : 0;
    this.handlers.onEnd(velocity);
  }

  cancel(): void {
    const was = this.phase;
    this.phase = 'idle';
    if (was === 'dragging') this.handlers.onCancel();
  }
}
