import type { ArtworkItem } from '@/entities/ArtworkItem';

export interface Zone {
  id: number;
  width: number;
  height: number;
  left?: number;
  right?: number;
  bottom: number;
}

type Share = number | { px: number };
/** [slot id, width × W, height × H, left × W, right × W, bottom (× H, or logical pixels)] */
const SLOTS: [number, number, number, number | null, number | null, Share][] = [
  [10, 0.33, 0.3, null, null, { px: 20 }],
  [3, 0.35, 0.24, 0, null, { px: 70 }],
  [5, 0.35, 0.24, null, 0, { px: 70 }],
  [12, 0.28, 0.24, 0, null, 0.46],
  [8, 0.22, 0.24, null, null, 0.33],
  [11, 0.2, 0.2, 0.2, null, 0.37],
  [9, 0.28, 0.18, null, 0.1, 0.37],
  [6, 0.28, 0.22, null, 0, 0.56],
  [4, 0.21, 0.22, null, 0, 0.78],
  [2, 0.25, 0.22, 0, null, 0.7],
  [1, 0.18, 0.22, 0.26, null, 0.62],
  [7, 0.26, 0.2, null, 0.21, 0.74],
  [14, 0.26, 0.23, 0.44, null, 0.56],
];

/** The zone layer's size: H is the screen height less 500 design pixels, W = H × 390 / 602. */
export function zoneLayer(screenHeight: number, dp500: number): { W: number; H: number } {
  const H = Math.max(0, screenHeight - dp500);
  return { W: (H * 390) / 602, H };
}

/** The tap zones of the placed figures, in the table's order; slots not placed get none. */
export function landZones(placedIds: (number | undefined)[], W: number, H: number): Zone[] {
  const placed = new Set(placedIds);
  return SLOTS.filter(([id]) => placed.has(id)).map(([id, w, h, left, right, bottom]) => ({
    id,
    width: w * W,
    height: h * H,
    ...(left !== null ? { left: left * W } : {}),
    ...(right !== null ? { right: right * W } : {}),
    bottom: typeof bottom === 'number' ? bottom * H : bottom.px,
  }));
}

/** The picture layers in list order; figure 11 is drawn once more on top of all. */
export function landLayers(placed: ArtworkItem[]): number[] {
  const serials = placed.map((i) => i.serialNumber).filter((n): n is number => n !== undefined);
  return serials.includes(11) ? [...serials, 11] : serials;
}

/** "name (placed/items − 1)". */
export function landTitle(name: string | undefined, placed: number, items: number): string {
  return `${name ?? ''} (${placed}/${items - 1})`;
}
