import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { CropDecision, Rotation } from '@/service/image/CropFrame';

/** A rectangle in pixels of the turned picture. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Corner = 'tl' | 'tr' | 'bl' | 'br';

/** The ratio picker of a free frame; `null` is the free ratio. */
export const ASPECTS: readonly { label: string; ratio: number | null }[] = [
  { label: '自由', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:4', ratio: 3 / 4 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The crop frame's state: a quarter-turn and a rectangle inside the turned picture, moved and
 * resized by drags measured from where the drag began. A locked ratio holds through every change.
 */
export class CropBox extends ChangeNotifier {
  rotation: Rotation = 0;
  ratio: number | null;
  rect: Rect;

  constructor(
    private readonly source: { width: number; height: number },
    readonly locked: number | null = null,
  ) {
    super();
    if (!(source.width > 0 && source.height > 0)) throw new Error(`cannot crop a picture of ${source.width} x ${source.height}`);
    this.ratio = locked;
    this.rect = this.fitted(locked);
  }

  /** The turned picture's size. */
  get size(): { width: number; height: number } {
    const turned = this.rotation % 180 !== 0;
    return turned
      ? { width: this.source.height, height: this.source.width }
      : { width: this.source.width, height: this.source.height };
  }

  /** The smallest side a drag may leave: a tenth of the picture's short side, at least one pixel. */
  get minSide(): number {
    const { width, height } = this.size;
    return Math.max(1, Math.min(width, height) / 10);
  }

  /** The largest centred rectangle of the ratio (the whole picture when free). */
  private fitted(ratio: number | null): Rect {
    const { width: W, height: H } = this.size;
    if (ratio == null) return { x: 0, y: 0, width: W, height: H };
    let w = W;
    let h = w / ratio;
    if (h > H) {
      h = H;
      w = h * ratio;
    }
    return { x: (W - w) / 2, y: (H - h) / 2, width: w, height: h };
  }

  private set(rect: Rect): void {
    this.rect = rect;
    this.notifyListeners();
  }

  /** Back to the unturned picture with the first frame (the whole picture, or the locked ratio). */
  reset(): void {
    this.rotation = 0;
    this.ratio = this.locked;
    this.set(this.fitted(this.locked));
  }

  /** A quarter-turn clockwise; the frame turns with the picture. */
  rotate(): void {
    const { height: H } = this.size;
    const r = this.rect;
    this.rotation = ((this.rotation + 90) % 360) as Rotation;
    // A point (x, y) of the picture goes to (H - y, x) once turned.
    const turned = { x: H - (r.y + r.height), y: r.x, width: r.height, height: r.width };
    if (this.ratio != null && this.locked == null) this.ratio = 1 / this.ratio;
    if (this.locked != null && Math.abs(turned.width / turned.height - this.locked) > 1e-6) {
      this.set(this.fitted(this.locked));
      return;
    }
    this.set(turned);
  }

  /** Only a free frame changes its ratio. */
  setRatio(ratio: number | null): void {
    if (this.locked != null) return;
    this.ratio = ratio;
    this.set(this.fitted(ratio));
  }

  /** The frame moved by (dx, dy) pixels from `from`, kept inside the picture. */
  move(from: Rect, dx: number, dy: number): void {
    const { width: W, height: H } = this.size;
    this.set({
      ...from,
      x: clamp(from.x + dx, 0, W - from.width),
      y: clamp(from.y + dy, 0, H - from.height),
    });
  }

  /** The corner of `from` dragged by (dx, dy) pixels; the opposite corner stays put. */
  resize(from: Rect, corner: Corner, dx: number, dy: number): void {
    const { width: W, height: H } = this.size;
    const left = corner === 'tl' || corner === 'bl';
    const top = corner === 'tl' || corner === 'tr';
    // The fixed corner, and the room there is from it towards the dragged one.
    const ax = left ? from.x + from.width : from.x;
    const ay = top ? from.y + from.height : from.y;
    const roomW = left ? ax : W - ax;
    const roomH = top ? ay : H - ay;
    const min = this.minSide;
    let w = clamp(from.width + (left ? -dx : dx), Math.min(min, roomW), roomW);
    let h = clamp(from.height + (top ? -dy : dy), Math.min(min, roomH), roomH);
    const ratio = this.ratio;
    if (ratio != null) {
      // The wider pull leads; the other side follows the ratio inside the room.
      h = w / ratio;
      if (h > roomH) {
        h = roomH;
        w = h * ratio;
      }
      if (Math.min(w, h) < min) {
        const grow = min / Math.min(w, h);
        if (w * grow <= roomW && h * grow <= roomH) {
          w *= grow;
          h *= grow;
        }
      }
    }
    this.set({ x: left ? ax - w : ax, y: top ? ay - h : ay, width: w, height: h });
  }

  /** Whether done would give the picture back as it came. */
  get untouched(): boolean {
    const { width: W, height: H } = this.size;
    const r = this.decision().crop;
    return this.rotation === 0 && r.originX === 0 && r.originY === 0 && r.width === W && r.height === H;
  }

  /** The choice in whole pixels, inside the turned picture. */
  decision(): CropDecision {
    const { width: W, height: H } = this.size;
    const x = clamp(Math.round(this.rect.x), 0, W - 1);
    const y = clamp(Math.round(this.rect.y), 0, H - 1);
    const width = clamp(Math.round(this.rect.width), 1, W - x);
    const height = clamp(Math.round(this.rect.height), 1, H - y);
    return { rotation: this.rotation, crop: { originX: x, originY: y, width, height } };
  }
}
