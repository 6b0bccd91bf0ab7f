/** The shared doodle's frame and its stroke width, as every member's export and rebuild use. */
export const FRAME_WIDTH = 411;
export const FRAME_HEIGHT = 679;
export const STROKE_WIDTH = 3.0;
const BORDER = 3.0;

export interface Point {
  x: number;
  y: number;
}

/** One stroke as drawn: its points in order; a stroke of one point is a dot. */
interface Stroke {
  points: Point[];
}

/** A path rebuilt from numbers: the start and the cubic segments (two control points and an end). */
export interface ParsedPath {
  start: Point;
  segments: [Point, Point, Point][];
}

function num(n: number): string {
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

function pt(p: Point): string {
  return `${num(p.x)} ${num(p.y)}`;
}

/** The path element of one stroke, as one line of the export. */
export function pathLine(path: ParsedPath): string {
  const segments = path.segments.map(([a, b, c]) => ` C ${pt(a)}, ${pt(b)}, ${pt(c)}`).join('');
  return `<path d="M ${pt(path.start)}${segments}" />`;
}

const NUM = '-?\\d{1,6}(?:\\.\\d{1,6})?';
const PAIR = `(${NUM}) (${NUM})`;
const PATH_LINE = new RegExp(`^<path d="M ${PAIR}((?: C ${NUM} ${NUM}, ${NUM} ${NUM}, ${NUM} ${NUM})+)" />$`);
const SEGMENT = new RegExp(` C ${PAIR}, ${PAIR}, ${PAIR}`, 'g');
/** A line longer than this, or a member sending more lines, is not drawn. */
export const MAX_PATH_LINE = 40_000;
export const MAX_MEMBER_PATHS = 1_000;

/** Reads one received path line into numbers; undefined when it is not exactly a path line of ours. */
export function parsePathLine(line: string): ParsedPath | undefined {
  if (line.length > MAX_PATH_LINE) return undefined;
  const m = PATH_LINE.exec(line);
  if (!m) return undefined;
  const segments: [Point, Point, Point][] = [];
  for (const s of m[3].matchAll(SEGMENT)) {
    const v = s.slice(1, 7).map(Number);
    segments.push([
      { x: v[0], y: v[1] },
      { x: v[2], y: v[3] },
      { x: v[4], y: v[5] },
    ]);
  }
  return { start: { x: Number(m[1]), y: Number(m[2]) }, segments };
}

/** The document a member's drawing is rebuilt as: our own lines around its paths, in its colour. */
export function drawingDocument(colourHex6: string, paths: readonly ParsedPath[]): string {
  return [
    '<?xml version="1.0" encoding="UTF-8" standalone="no"?>',
    `<svg width="${FRAME_WIDTH}" height="${FRAME_HEIGHT}" xmlns="http://www.w3.org/2000/svg">`,
    `<g stroke="#${colourHex6}" fill="none" stroke-width="3.0" stroke-linecap="round" stroke-linejoin="round">`,
    ...paths.map(pathLine),
    '</g>',
    '</svg>',
  ].join('\n');
}

/**
 * The own doodle as plain data: strokes of points, listeners told of every change, and the SVG
 * export the room sends line by line. The canvas view feeds it touches.
 */
export class DrawingController {
  private strokes: Stroke[] = [];
  private open?: Stroke;
  private readonly listeners = new Set<() => void>();

  get strokeCount(): number {
    return this.strokes.length;
  }

  /** The strokes so far, the open one included, for the canvas view. */
  get paths(): readonly ParsedPath[] {
    return this.strokes.map(toPath);
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  startStroke(p: Point): void {
    this.open = { points: [p] };
    this.strokes.push(this.open);
    this.changed();
  }

  addPoint(p: Point): void {
    if (!this.open) return this.startStroke(p);
    this.open.points.push(p);
    this.changed();
  }

  /** Closes the current stroke at `p`; a stroke closed where it started is a dot. */
  endStroke(p: Point): void {
    if (!this.open) this.startStroke(p);
    const s = this.open!;
    const last = s.points[s.points.length - 1];
    if (last.x !== p.x || last.y !== p.y) s.points.push(p);
    this.open = undefined;
    this.changed();
  }

  /** A one-point stroke. */
  dot(p: Point): void {
    this.strokes.push({ points: [p] });
    this.open = undefined;
    this.changed();
  }

  clear(): void {
    this.strokes = [];
    this.open = undefined;
    this.changed();
  }

  /** The strokes fitted into the frame with its border, one element per line; "" without strokes. */
  toSvg(): string {
    if (this.strokes.length === 0) return '';
    const all = this.strokes.flatMap((s) => s.points);
    const minX = Math.min(...all.map((p) => p.x));
    const maxX = Math.max(...all.map((p) => p.x));
    const minY = Math.min(...all.map((p) => p.y));
    const maxY = Math.max(...all.map((p) => p.y));
    const w = Math.max(maxX - minX, 1e-9);
    const h = Math.max(maxY - minY, 1e-9);
    const scale = Math.min((FRAME_WIDTH - 2 * BORDER) / w, (FRAME_HEIGHT - 2 * BORDER) / h);
    const dx = (FRAME_WIDTH - w * scale) / 2 - minX * scale;
    const dy = (FRAME_HEIGHT - h * scale) / 2 - minY * scale;
    const fit = (p: Point): Point => ({ x: p.x * scale + dx, y: p.y * scale + dy });
    const lines = [
      '<?xml version="1.0" encoding="UTF-8" standalone="no"?>',
      `<svg width="${FRAME_WIDTH}" height="${FRAME_HEIGHT}" xmlns="http://www.w3.org/2000/svg">`,
      `<g stroke="#000000" fill="none" stroke-width="${STROKE_WIDTH.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round">`,
      ...this.strokes.map((s) => pathLine(toPath({ points: s.points.map(fit) }))),
      '</g>',
      '</svg>',
    ];
    return `${lines.join('\n')}\n`;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Straight runs between the points, each as a cubic with its controls at the thirds. */
function toPath(s: Stroke): ParsedPath {
  const [first, ...rest] = s.points;
  if (rest.length === 0) return { start: first, segments: [[first, first, first]] };
  let prev = first;
  const segments: [Point, Point, Point][] = rest.map((p) => {
    const seg: [Point, Point, Point] = [
      { x: prev.x + (p.x - prev.x) / 3, y: prev.y + (p.y - prev.y) / 3 },
      { x: prev.x + ((p.x - prev.x) * 2) / 3, y: prev.y + ((p.y - prev.y) * 2) / 3 },
      p,
    ];
    prev = p;
    return seg;
  });
  return { start: first, segments };
}

/** The four anchor dots just outside the frame's corners, which pin every member's export. */
export function drawAnchorPoints(canvas: DrawingController): void {
  for (const p of [
    { x: -2, y: -2 },
    { x: FRAME_WIDTH, y: -2 },
    { x: -2, y: FRAME_HEIGHT },
    { x: FRAME_WIDTH, y: FRAME_HEIGHT },
  ]) {
    canvas.dot(p);
  }
}
