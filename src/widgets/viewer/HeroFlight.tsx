/**
 * Shared-element flights between a picture on the page and a full-screen viewer.
 *
 * A caller that opens a viewer from a picture hands that picture over as a `FlightSource`:
 *
 *   const cell = useRef<View>(null);
 *   <Pressable ref={cell} onPress={() => openFullscreenViewer({ ...viewer, from: { view: cell, url: thumb, radius: 6 } })}>
 *
 * `FlightSource`:
 * - `view`: the tapped view, or a ref to it (anything with `measureInWindow`). It is measured when
 *   the viewer opens and again when it closes, so the picture lands where the cell is by then.
 * - `rect`: instead of `view`, a rectangle the caller has measured, in window coordinates; the
 *   picture flies back to the same rectangle.
 * - `url`: the picture drawn in flight (what the cell shows, e.g. its thumbnail or cover).
 * - `radius`: the cell's corner radius (0 when absent); the flight rounds it to 0 and back.
 * - `aspect`: the picture's width / height when known; otherwise it is read from "&width=…&height=…"
 *   in `url`, then from the picture once it is drawn.
 * - `fills`: the viewer shows the picture over its whole page (a video's cover), not fitted inside.
 * - `fit`: "contain" when the cell shows the whole picture inside its box (the flight then starts
 *   and ends on the picture, not the box); "cover" (the default) when the picture fills the box.
 *
 * Opening: the viewer is laid out unseen while the picture flies from the cell's rectangle to the
 * rectangle the viewer shows it in, over a black backdrop fading in; then the viewer shows. Closing
 * (tap, back, slide): the picture flies from where the viewer left it (slid, zoomed, panned) back
 * into the cell. When there is no source, or it measures empty or off the window (unmounted, list
 * scrolled, page changed), or the viewer closes on another page than the one it opened on, the viewer
 * fades in and out instead.
 *
 * `openFullscreenViewer` / `openQuotedPreview` (`openViewer.tsx`) take the source as `from`;
 * `presentWithFlight` is the lower entry point for any other full-screen overlay. Views inside
 * such an overlay tell the flight how the picture stands through `useFlightReport()`.
 */
import { Image } from 'expo-image';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { Overlays, useOverlayLeaving } from '../common/OverlayHost';
import { sizedAspect } from '../preview/PreviewRules';
import {
  containRect,
  FADE_MS,
  FLIGHT_MS,
  isOnScreen,
  posedRect,
  REST_POSE,
  type FlightPose,
  type FlightRect,
} from './flightRules';
import { diagonalOf, slideOpacity } from './ViewerRules';

export type { FlightRect, FlightPose } from './flightRules';

/** Anything the flight can measure: a React Native view. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface FlightSource {
  view?: Measurable | React.RefObject<Measurable | null> | null;
  rect?: FlightRect;
  url: string;
  radius?: number;
  aspect?: number;
  fills?: boolean;
  fit?: 'cover' | 'contain';
}

/** How the views of an overlay tell its flight where the picture stands. */
export interface FlightReport {
  /** The page slid by (dx, dy) when it closes. */
  slid(dx: number, dy: number): void;
  /** The picture's zoom and pan. */
  zoomed(scale: number, panX: number, panY: number): void;
  /** Whether the pager shows another page than the one it opened on: then nothing flies back. */
  away(away: boolean): void;
}

const FlightReportContext = createContext<FlightReport | null>(null);

/** The flight of the overlay this view is in; null outside one. */
export function useFlightReport(): FlightReport | null {
  return useContext(FlightReportContext);
}

/** A measurement slower than this counts as a source that is gone. */
const MEASURE_LIMIT_MS = 100;
/** The fade of a viewer that opens without a flight (as a transparent route fades in). */
export const FADE_IN_MS = 300;
const EASE = Easing.bezier(0.4, 0, 0.2, 1);

function viewOf(source: FlightSource | undefined): Measurable | null {
  const v = source?.view;
  if (!v) return null;
  if ('measureInWindow' in v && typeof v.measureInWindow === 'function') return v;
  return (v as React.RefObject<Measurable | null>).current ?? null;
}

/** The source's rectangle now, or null when it is gone. */
export function measureSource(
  source: FlightSource | undefined,
  window: { width: number; height: number },
): Promise<FlightRect | null> {
  if (!source) return Promise.resolve(null);
  const view = viewOf(source);
  if (!view) {
    const rect = source.view == null && source.rect ? source.rect : null;
    return Promise.resolve(isOnScreen(rect, window) ? rect : null);
  }
  return new Promise((resolve) => {
    let done = false;
    const finish = (r: FlightRect | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(r);
    };
    const timer = setTimeout(() => finish(null), MEASURE_LIMIT_MS);
    try {
      view.measureInWindow((x, y, width, height) => {
        const rect = { x, y, width, height };
        finish(isOnScreen(rect, window) ? rect : null);
      });
    } catch {
      finish(null);
    }
  });
}

interface RectValues {
  x: SharedValue<number>;
  y: SharedValue<number>;
  w: SharedValue<number>;
  h: SharedValue<number>;
  radius: SharedValue<number>;
}

// Mounted once the values hold the start, so the first frame already stands there.
function FlightPicture({
  url,
  rect,
  onLoad,
}: {
  url: string;
  rect: RectValues;
  onLoad: (e: { source: { width: number; height: number } }) => void;
}) {
  const { x, y, w, h, radius } = rect;
  const style = useAnimatedStyle(() => ({
    left: x.value,
    top: y.value,
    width: w.value,
    height: h.value,
    borderRadius: radius.value,
  }));
  return (
    <Animated.View style={[styles.flight, style]} pointerEvents="none" testID="viewer.flight">
      <Image
        accessibilityLabel=""
        source={{ uri: url, cacheKey: url }}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={onLoad}
      />
    </Animated.View>
  );
}

function Backdrop({ opacity }: { opacity: SharedValue<number> }) {
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[StyleSheet.absoluteFill, styles.black, style]} pointerEvents="none" />;
}

type Phase = 'measure' | 'flyIn' | 'fadeIn' | 'open' | 'flyBack' | 'fadeOut';

function FlightStage({
  from,
  build,
  close,
}: {
  from?: FlightSource;
  build: (close: (pose?: Partial<FlightPose>) => void) => React.ReactNode;
  close: () => void;
}) {
  const leaving = useOverlayLeaving();
  // Read by the opening steps: a viewer closed before its picture landed does not open any more.
  const leavingNow = useRef(leaving);
  leavingNow.current = leaving;
  const win = useWindowDimensions();
  const winRef = useRef(win);
  winRef.current = win;
  const [phase, setPhase] = useState<Phase>(from ? 'measure' : 'fadeIn');
  const phaseNow = useRef(phase);
  phaseNow.current = phase;
  const [flying, setFlying] = useState<FlightRect | null>(null);
  const pose = useRef<FlightPose>({ ...REST_POSE });
  const isAway = useRef(false);
  const aspect = useRef<number | undefined>(from?.aspect ?? sizedAspect(from?.url));
  // Without a known shape the cell's is assumed until the picture in flight tells its own.
  const guessed = useRef(aspect.current === undefined);

  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const w = useSharedValue(0);
  const h = useSharedValue(0);
  const radius = useSharedValue(from?.radius ?? 0);
  const backdrop = useSharedValue(0);
  const content = useSharedValue(0);

  const flyTo = useCallback(
    (to: FlightRect, r: number, ms: number) => {
      const t = { duration: ms, easing: EASE };
      x.value = withTiming(to.x, t);
      y.value = withTiming(to.y, t);
      w.value = withTiming(to.width, t);
      h.value = withTiming(to.height, t);
      radius.value = withTiming(r, t);
    },
    [h, radius, w, x, y],
  );
  const place = useCallback(
    (r: FlightRect, corner: number) => {
      x.value = r.x;
      y.value = r.y;
      w.value = r.width;
      h.value = r.height;
      radius.value = corner;
    },
    [h, radius, w, x, y],
  );

  const fills = from?.fills ?? false;
  const restRect = useCallback(
    (fallbackAspect?: number) => {
      const page = { x: 0, y: 0, width: winRef.current.width, height: winRef.current.height };
      return fills ? page : containRect(aspect.current ?? fallbackAspect, page);
    },
    [fills],
  );

  // Where the cell shows the picture: its box, or the picture fitted inside it.
  const pictureIn = useCallback(
    (box: FlightRect) =>
      from?.fit === 'contain' && !guessed.current ? containRect(aspect.current, box) : box,
    [from?.fit],
  );

  // Opening: measure the cell, then fly or fade.
  useEffect(() => {
    if (phase !== 'measure') return undefined;
    let alive = true;
    void measureSource(from, winRef.current).then((rect) => {
      if (!alive || leavingNow.current) return;
      if (!rect) {
        setPhase('fadeIn');
        return;
      }
      aspect.current ??= rect.width / rect.height;
      const cell = pictureIn(rect);
      place(cell, from?.radius ?? 0);
      setFlying(cell);
      setPhase('flyIn');
    });
    return () => {
      alive = false;
    };
  }, [from, phase, pictureIn, place]);

  useEffect(() => {
    if (phase === 'flyIn') {
      flyTo(restRect(), 0, FLIGHT_MS);
      backdrop.value = withTiming(1, { duration: FLIGHT_MS, easing: EASE });
      const timer = setTimeout(() => {
        if (leavingNow.current) return;
        content.value = 1;
        setPhase('open');
      }, FLIGHT_MS);
      return () => clearTimeout(timer);
    }
    if (phase === 'fadeIn') {
      content.value = withTiming(1, { duration: FADE_IN_MS });
      const timer = setTimeout(() => setPhase('open'), FADE_IN_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [backdrop, content, flyTo, phase, restRect]);

  // Closing: fly back into the cell when it is still there, else fade out.
  useEffect(() => {
    if (!leaving) return undefined;
    let alive = true;
    const fade = () => {
      setFlying(null);
      setPhase('fadeOut');
      content.value = withTiming(0, { duration: FADE_MS });
    };
    // Closed before anything was shown: there is nothing to fly.
    const shownAs = phaseNow.current;
    if (isAway.current || !from || shownAs === 'measure') {
      fade();
      return undefined;
    }
    void measureSource(from, winRef.current).then((rect) => {
      if (!alive) return;
      if (!rect) {
        fade();
        return;
      }
      const cell = pictureIn(rect);
      content.value = 0;
      if (shownAs === 'flyIn') {
        // Still on its way out: it turns round where it is.
        setPhase('flyBack');
      } else {
        const start = posedRect(restRect(cell.width / cell.height), pose.current);
        const diagonal = diagonalOf(winRef.current.width, winRef.current.height);
        backdrop.value = slideOpacity(Math.hypot(pose.current.dx, pose.current.dy), diagonal);
        place(start, 0);
        setFlying(start);
        setPhase('flyBack');
      }
      flyTo(cell, from.radius ?? 0, FLIGHT_MS);
      backdrop.value = withTiming(0, { duration: FLIGHT_MS, easing: EASE });
    });
    return () => {
      alive = false;
    };
  }, [backdrop, content, flyTo, from, leaving, pictureIn, place, restRect]);

  const report = useMemo<FlightReport>(
    () => ({
      slid: (dx, dy) => {
        pose.current = { ...pose.current, dx, dy };
      },
      zoomed: (scale, panX, panY) => {
        pose.current = { ...pose.current, scale, panX, panY };
      },
      away: (away) => {
        isAway.current = away;
      },
    }),
    [],
  );

  const [body] = useState(() =>
    build((p) => {
      if (p) pose.current = { ...pose.current, ...p };
      close();
    }),
  );

  // The picture drawn in flight reports its own size when nothing else told its shape.
  const onFlightLoad = useCallback(
    (e: { source: { width: number; height: number } }) => {
      if (!guessed.current) return;
      const natural =
        e.source.width > 0 && e.source.height > 0 ? e.source.width / e.source.height : undefined;
      if (!natural) return;
      guessed.current = false;
      if (aspect.current !== undefined && Math.abs(natural - aspect.current) < 0.01) return;
      aspect.current = natural;
      if (phase === 'flyIn') flyTo(restRect(), 0, FLIGHT_MS / 2);
    },
    [flyTo, phase, restRect],
  );

  const contentStyle = useAnimatedStyle(() => ({ opacity: content.value }));
  const inFlight = phase === 'flyIn' || phase === 'flyBack' || phase === 'measure';

  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="viewer.stage"
      pointerEvents={inFlight ? 'none' : 'box-none'}
    >
      {flying && (phase === 'flyIn' || phase === 'flyBack') && <Backdrop opacity={backdrop} />}
      <Animated.View style={[StyleSheet.absoluteFill, contentStyle]} testID="viewer.stage.content">
        <FlightReportContext.Provider value={report}>{body}</FlightReportContext.Provider>
      </Animated.View>
      {flying && (phase === 'flyIn' || phase === 'flyBack') && from && (
        <FlightPicture url={from.url} rect={{ x, y, w, h, radius }} onLoad={onFlightLoad} />
      )}
    </View>
  );
}

/**
 * Presents a full-screen overlay whose picture flies out of `from` and back into it (see the file
 * header). `build` gets the overlay's close function, which takes how the picture stands at the end.
 * Completes when the overlay is closed.
 */
export function presentWithFlight(
  build: (close: (pose?: Partial<FlightPose>) => void) => React.ReactNode,
  from?: FlightSource,
): Promise<void> {
  return Overlays.instance
    .present<void>((close) => <FlightStage from={from} build={build} close={() => close()} />, {
      // Long enough to measure the cell again and fly back.
      exitMs: FLIGHT_MS + MEASURE_LIMIT_MS,
    })
    .then(() => undefined);
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
  flight: { position: 'absolute', overflow: 'hidden', backgroundColor: '#F3F3F5' },
});
