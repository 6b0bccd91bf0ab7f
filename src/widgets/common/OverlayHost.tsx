import React, { createContext, useContext, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { ChangeNotifier } from '@/base/ChangeNotifier';
import { useListenable } from '@/base/useListenable';

export type OverlayBuilder<R> = (close: (result?: R) => void) => React.ReactNode;

export interface OverlayOptions {
  /**
   * What the back key (or the browser's back) does while this overlay is on top; closing it
   * without a result when absent. A handler that leaves the overlay open keeps the key from the page;
   * it receives the overlay's close function.
   */
  onBack?: (close: () => void) => void;
  /** Touches beside the overlay's own views reach the page below (an attached menu). */
  passThrough?: boolean;
  /**
   * How long the overlay stays drawn after it closed, to animate out (`useOverlayLeaving` tells
   * it). Its result is handed over at once and it takes no touch meanwhile.
   */
  exitMs?: number;
  /**
   * Told of every touch that starts anywhere on the screen (window coordinates), before the view
   * under it handles it: a pass-through popup closes on one outside itself.
   */
  onScreenTouch?: (x: number, y: number) => void;
}

const LeavingContext = createContext(false);

/** True once the overlay this view is drawn in has closed and is animating out. */
export function useOverlayLeaving(): boolean {
  return useContext(LeavingContext);
}

export interface OverlayEntry {
  readonly id: number;
  readonly node: React.ReactNode;
  /** The key of the route that was on top when it opened; it closes when that route goes. */
  readonly owner?: string;
  readonly close: () => void;
  readonly back: () => void;
  readonly passThrough: boolean;
  readonly onScreenTouch?: (x: number, y: number) => void;
}

/** Follows overlays as they open and close, e.g. to give each one a browser history entry. */
export interface OverlayObserver {
  opened(entry: OverlayEntry): void;
  closed(entry: OverlayEntry): void;
}

/**
 * The layer full-screen viewers, sheets and menus are shown in, above the current page with the
 * page still painted below. Each overlay belongs to the route that was on top when it opened: it
 * shows only while that route is on top (a page pushed over it hides it) and closes with it. The
 * back key goes to the topmost visible overlay before any page. `present` completes when the
 * overlay is closed.
 */
export class Overlays extends ChangeNotifier {
  private static _instance?: Overlays;
  static get instance(): Overlays {
    return (Overlays._instance ??= new Overlays());
  }

  entries: readonly OverlayEntry[] = [];
  /** Closed overlays still animating out, drawn above the page and taking no touch. */
  leaving: readonly OverlayEntry[] = [];
  private nextId = 1;
  /** The route on top, as the navigator last reported it; undefined without a navigator. */
  private topRoute?: string;
  private currentTop: () => string | undefined = () => this.topRoute;
  private observers: OverlayObserver[] = [];

  present<R = void>(build: OverlayBuilder<R>, opts: OverlayOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const opened: { entry?: OverlayEntry } = {};
      const close = (result?: R) => {
        if (done) return;
        done = true;
        this.entries = this.entries.filter((e) => e.id !== id);
        const exitMs = opts.exitMs ?? 0;
        if (opened.entry && exitMs > 0 && this.isVisible(opened.entry)) {
          const gone = opened.entry;
          this.leaving = [...this.leaving, gone];
          setTimeout(() => {
            this.leaving = this.leaving.filter((e) => e !== gone);
            this.notifyListeners();
          }, exitMs);
        }
        this.notifyListeners();
        const entry = opened.entry;
        if (entry) for (const o of this.observers) o.closed(entry);
        resolve(result);
      };
      const entry: OverlayEntry = {
        id,
        node: build(close),
        owner: this.currentTop(),
        close: () => close(),
        back: () => (opts.onBack ? opts.onBack(() => close()) : close()),
        passThrough: opts.passThrough ?? false,
        onScreenTouch: opts.onScreenTouch,
      };
      // A builder may close at once; then nothing is shown.
      if (done) return;
      opened.entry = entry;
      // A new overlay cuts short the exit of those still animating out: one of each is on screen.
      this.leaving = [];
      this.entries = [...this.entries, entry];
      this.notifyListeners();
      for (const o of this.observers) o.opened(entry);
    });
  }

  /**
   * An overlay its page draws itself (a drawer, a native modal, a panel): while held it takes the
   * back key and, on the web, a history entry, as the others do. `onBack` is told when the back key
   * or the browser's back closes it. Returns the release, for when the page closes it.
   */
  hold(onBack: () => void): () => void {
    let release = () => {};
    void this.present(
      (close) => {
        release = () => close();
        return null;
      },
      {
        passThrough: true,
        onBack: (close) => {
          close();
          onBack();
        },
      },
    );
    return release;
  }

  /** The overlays drawn now: those of the route on top, and those opened without a navigator. */
  get visible(): readonly OverlayEntry[] {
    return this.entries.filter((e) => this.isVisible(e));
  }

  isVisible(e: OverlayEntry): boolean {
    return e.owner == null || e.owner === this.topRoute;
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /** The back key: the topmost visible overlay takes it. False when none is shown. */
  handleBack(): boolean {
    const top = this.visible.at(-1);
    if (!top) return false;
    top.back();
    return true;
  }

  /** A touch starts at (x, y) on the screen; the root view reports every one. */
  touchStarted(x: number, y: number): void {
    for (const e of this.visible) e.onScreenTouch?.(x, y);
  }

  /** Closes the top overlay; false when none is open. */
  closeTop(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    top.close();
    return true;
  }

  /** Closes every overlay, topmost first: a page opened by a push or a sign-out comes to the front. */
  closeAll(): void {
    for (const e of [...this.entries].reverse()) e.close();
  }

  /**
   * The navigator's routes changed (bottom first): overlays of routes that are gone close, and only
   * those of the route on top stay visible. `current` reads the top route at once, for an overlay
   * opened right after a navigation that has not been reported yet.
   */
  onRoutesChanged(routeKeys: readonly string[], current?: () => string | undefined): void {
    if (current) this.currentTop = current;
    const live = new Set(routeKeys);
    for (const e of [...this.entries].reverse()) if (e.owner != null && !live.has(e.owner)) e.close();
    const top = routeKeys.at(-1);
    if (top !== this.topRoute) {
      this.topRoute = top;
      this.notifyListeners();
    }
  }

  addObserver(o: OverlayObserver): () => void {
    this.observers.push(o);
    return () => {
      this.observers = this.observers.filter((x) => x !== o);
    };
  }

  static resetForTests(): void {
    Overlays._instance = undefined;
  }
}

/** Holds an overlay entry (`Overlays.hold`) while `open`; the back key or the browser's back calls `onBack`. */
export function useHeldOverlay(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return undefined;
    return Overlays.instance.hold(() => latest.current());
  }, [open]);
}

/** The root of the app's views: it tells the overlays of every touch, and lets the touch go on. */
export function OverlayTouchRoot({ children }: { children: React.ReactNode }) {
  return (
    <View
      style={styles.fill}
      testID="app.touchRoot"
      onStartShouldSetResponderCapture={(e) => {
        Overlays.instance.touchStarted(e.nativeEvent.pageX, e.nativeEvent.pageY);
        return false;
      }}
    >
      {children}
    </View>
  );
}

/**
 * Renders the open overlays; the root view mounts one. Overlays of a route that is covered by
 * another page stay mounted but hidden, so they come back as they were when the page above goes.
 */
export function OverlayHost() {
  const o = useListenable(Overlays.instance);
  const entries = o.entries;
  const leaving = new Set(o.leaving);
  const drawn = [...entries, ...o.leaving].sort((a, b) => a.id - b.id);
  useEffect(() => {
    if (entries.length === 0) return undefined;
    // Added anew whenever an overlay opens, so it is asked before the pages' own listeners.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => Overlays.instance.handleBack());
    return () => sub.remove();
  }, [entries]);
  return (
    <>
      {drawn.map((e) => {
        const gone = leaving.has(e);
        // A held overlay is drawn by its own page.
        if (e.node == null) return null;
        return (
          <View
            key={e.id}
            style={[StyleSheet.absoluteFill, !gone && !o.isVisible(e) && styles.hidden]}
            pointerEvents={gone || !o.isVisible(e) ? 'none' : e.passThrough ? 'box-none' : 'auto'}
            // One that has closed is no longer there for screen readers while it animates out.
            aria-hidden={gone}
          >
            <LeavingContext.Provider value={gone}>{e.node}</LeavingContext.Provider>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' }, fill: { flex: 1 } });
