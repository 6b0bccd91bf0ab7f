import type { TextStyle } from 'react-native';
import { breakLines, cutFromLines, type Fold } from './FoldRules';

let shared: CanvasRenderingContext2D | null | undefined;

/** One canvas measures every folding text, not a new one per card (each use sets its font first). */
function measuringContext(): CanvasRenderingContext2D | null {
  if (shared === undefined) {
    const doc = (globalThis as { document?: Document }).document;
    shared = doc?.createElement('canvas').getContext('2d') ?? null;
  }
  return shared;
}

/**
 * Width of runs of `text` in `style`, measured on a canvas: browsers give Text no line layout
 * events, so the folding text breaks lines itself there.
 */
function canvasWidthOf(text: string, style: TextStyle): ((from: number, to: number) => number) | undefined {
  const ctx = measuringContext();
  if (!ctx) return undefined;
  const size = style.fontSize ?? 14;
  const family = style.fontFamily ?? 'system-ui, -apple-system, "Noto Sans CJK SC", sans-serif';
  ctx.font = `${style.fontWeight ?? 400} ${size}px ${family}`;
  const spacing = style.letterSpacing ?? 0;
  return (from, to) => ctx.measureText(text.substring(from, to)).width + spacing * (to - from);
}

/** Where `data` folds at `width` px, with lines broken on a canvas; undefined without a width or a canvas. */
export function foldOf(data: string, style: TextStyle, width: number): Fold | undefined {
  if (width <= 0) return undefined;
  const widthOf = canvasWidthOf(data, style);
  if (!widthOf) return undefined;
  const cut = cutFromLines(breakLines(data, width, widthOf), width, widthOf);
  return cut === undefined ? { exceeded: false, cut: 0 } : { exceeded: true, cut };
}
