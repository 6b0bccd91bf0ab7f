/*
 * Decides the shape of a moment's media block from the item count, the first item's type and, for
 * a lone image, the size written in its address. Both the phone and the web drawing follow the
 * plan it returns, so a changed number here moves both.
 */
import type { MediaLike } from '@/widgets/preview/PreviewRules';

/** Sizes in design pixels. */
export type PhotoSetLayout =
  | { kind: 'voice'; cover: boolean }
  | { kind: 'single'; box: { width: number; height: number } | 'bounded' }
  | { kind: 'grid'; side: number; columns: number | 'wrap' };

/** The width and height an image address carries ("&width=…&height=…"), parsed as the upload writes them. */
export function sizeFromAddress(
  url: string | null | undefined,
): { width: number; height: number } | undefined {
  if (!url) return undefined;
  let width: number | undefined;
  let height: number | undefined;
  for (const part of url.split('&')) {
    // The offsets skip "width=" and "height=": "width=600" yields 600. If a key occurs twice, the
    // last one wins.
    if (part.startsWith('width')) width = Number.parseFloat(part.substring(6));
    else if (part.startsWith('height')) height = Number.parseFloat(part.substring(7));
  }
  // NaN from unreadable text ends here, and a height of 0 too, so the caller can divide by it.
  if (width == null || height == null || !Number.isFinite(width) || !Number.isFinite(height) || height <= 0)
    return undefined;
  return { width, height };
}

/** How a moment's media block is laid out at scale `s`. */
export function photoSetLayout(list: readonly MediaLike[], s: number): PhotoSetLayout {
  const first = list[0];
  // The first item alone makes the block a voice block; later items are then ignored.
  if (first?.type === 'AUDIO') return { kind: 'voice', cover: !!first.coverUrl };
  if (list.length === 1) {
    const size = first.type === 'IMAGE' ? sizeFromAddress(first.mediaUrl) : undefined;
    // 1000 x 2200 gives 0.4545 and takes the tall box, while 1000 x 2000 gives 0.5 and stays
    // bounded.
    if (size && size.width / size.height < 0.47) return { kind: 'single', box: { width: 195, height: 416 } };
    return { kind: 'single', box: 'bounded' };
  }
  if (list.length === 2) return { kind: 'grid', side: 196 * s, columns: 2 };
  if (list.length === 4) return { kind: 'grid', side: 196 * s, columns: 2 };
  return { kind: 'grid', side: 168 * s, columns: 'wrap' };
}
