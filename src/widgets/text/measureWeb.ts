import type { TextStyle } from 'react-native';

/**
 * Width of runs of `text` in `style`, measured on a canvas: browsers give Text no line layout
 * events, so the folding text breaks lines itself there.
 */
export function canvasWidthOf(
  text: string,
  style: TextStyle,
): ((from: number, to: number) => number) | undefined {
  const doc = (globalThis as { document?: Document }).document;
  const ctx = doc?.createElement('canvas').getContext('2d');
  if (!ctx) return undefined;
  const size = style.fontSize ?? 14;
  const family = style.fontFamily ?? 'system-ui, -apple-system, "Noto Sans CJK SC", sans-serif';
  ctx.font = `${style.fontWeight ?? 400} ${size}px ${family}`;
  const spacing = style.letterSpacing ?? 0;
  return (from, to) => ctx.measureText(text.substring(from, to)).width + spacing * (to - from);
}
