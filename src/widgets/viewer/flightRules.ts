/** The geometry of a picture's flight between its cell and a full-screen viewer. */

/** A rectangle in window coordinates. */
export interface FlightRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the viewer's picture stands when it closes: slid by (dx, dy), zoomed by `scale` about its centre and panned. */
export interface FlightPose {
  dx: number;
  dy: number;
  scale: number;
  panX: number;
  panY: number;
}

export const REST_POSE: FlightPose = { dx: 0, dy: 0, scale: 1, panX: 0, panY: 0 };

/** How long a flight takes, each way. */
export const FLIGHT_MS = 300;
/** The fade of a viewer that has no cell to fly from or back to. */
export const FADE_MS = 200;

/** The rectangle a picture of `aspect` (width / height) fills when fitted inside `frame`, centred. */
export function containRect(aspect: number | undefined, frame: FlightRect): FlightRect {
  if (!aspect || !(aspect > 0) || !Number.isFinite(aspect) || frame.width <= 0 || frame.height <= 0) {
    return { ...frame };
  }
  if (frame.width / frame.height > aspect) {
    const width = frame.height * aspect;
    return { x: frame.x + (frame.width - width) / 2, y: frame.y, width, height: frame.height };
  }
  const height = frame.width / aspect;
  return { x: frame.x, y: frame.y + (frame.height - height) / 2, width: frame.width, height };
}

/**
 * True when a measured rectangle can be flown to: it has a size and at least part of it lies on the
 * window. A view that was hidden or scrolled off measures empty or outside.
 */
export function isOnScreen(
  rect: FlightRect | null | undefined,
  window: { width: number; height: number },
): boolean {
  if (!rect) return false;
  const { x, y, width, height } = rect;
  if (![x, y, width, height].every(Number.isFinite)) return false;
  if (width <= 0 || height <= 0) return false;
  return x < window.width && y < window.height && x + width > 0 && y + height > 0;
}

/** The picture's rectangle as the viewer shows it at `pose`, from its resting rectangle `rest`. */
export function posedRect(rest: FlightRect, pose: FlightPose): FlightRect {
  const scale = pose.scale > 0 ? pose.scale : 1;
  const width = rest.width * scale;
  const height = rest.height * scale;
  const cx = rest.x + rest.width / 2 + pose.dx + pose.panX;
  const cy = rest.y + rest.height / 2 + pose.dy + pose.panY;
  return { x: cx - width / 2, y: cy - height / 2, width, height };
}

/**
 * How far a picture zoomed to `scale` inside a page of `page` size may be panned from its centre on
 * each axis: until its edge meets the page's edge, and not at all while it is no larger than the page.
 */
export function panBounds(
  scale: number,
  picture: { width: number; height: number },
  page: { width: number; height: number },
): { x: number; y: number } {
  'worklet';
  return {
    x: Math.max(0, (picture.width * scale - page.width) / 2),
    y: Math.max(0, (picture.height * scale - page.height) / 2),
  };
}

/** `value` kept within -bound .. bound. */
export function clampPan(value: number, bound: number): number {
  'worklet';
  return Math.min(bound, Math.max(-bound, value));
}
