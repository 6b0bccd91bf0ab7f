import { useMemo, type ReactNode } from 'react';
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
function canvasWidthOf(
  text: string,
  style: TextStyle,
): ((from: number, to: number) => number) | undefined {
  const ctx = measuringContext();
  if (!ctx) return undefined;
  const size = style.fontSize ?? 14;
  const family = style.fontFamily ?? 'system-ui, -apple-system, "Noto Sans CJK SC", sans-serif';
  ctx.font = `${style.fontWeight ?? 400} ${size}px ${family}`;
  const spacing = style.letterSpacing ?? 0;
  return (from, to) => ctx.measureText(text.substring(from, to)).width + spacing * (to - from);
}

/**
 * The web build (phones use useFold.native.tsx): the lines are broken here with canvas widths, so
 * nothing needs laying out unseen.
 */
export function useFold(data: string, style: TextStyle, width: number): { fold?: Fold; measurer: ReactNode } {
  const fold = useMemo<Fold | undefined>(() => {
    if (width <= 0) return undefined;
    const widthOf = canvasWidthOf(data, style);
    if (!widthOf) return undefined;
    const cut = cutFromLines(breakLines(data, width, widthOf), width, widthOf);
    return cut === undefined ? { exceeded: false, cut: 0 } : { exceeded: true, cut };
  }, [data, style, width]);
  return { fold, measurer: null };
}
