import React, { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type PanResponderGestureState } from 'react-native';

/** An open row, as the slide controller closes it. */
export interface SlideHandle {
  close(): void;
}

/** Keeps at most one row's actions open. */
export class SlideController {
  private open?: SlideHandle;

  opened(row: SlideHandle): void {
    if (this.open && this.open !== row) this.open.close();
    this.open = row;
  }

  closed(row: SlideHandle): void {
    if (this.open === row) this.open = undefined;
  }

  closeAll(): void {
    this.open?.close();
    this.open = undefined;
  }
}

/** A release this far past the start (or a quick flick) opens the actions or closes them. */
const THRESHOLD_PX = 40;
const FLICK_SPEED = 0.3;
/** A move must be this much wider than tall before the row takes it from the list. */
const SLOP_PX = 10;
const QUIET_MS = 400;
const SETTLE_MS = 180;

/**
 * One row's slide: where it stands, whether it is open, and what it tells the controller. The
 * latest props are handed in at each render.
 */
class Slide implements SlideHandle {
  /** Where the row stands: 0 at rest, down to -width when open. */
  x = 0;
  isOpen = false;
  private start = 0;
  private frame?: number;
  width = 0;
  slides?: SlideController;
  show: (x: number) => void = () => undefined;
  reveal: () => void = () => undefined;
  // The browser still sends a click when a drag ends over the row: the row does not take it.
  private quietUntil = 0;

  /** Whether a tap now is a tap on the row: it is closed and not just dragged. */
  settled(): boolean {
    return !this.isOpen && Date.now() >= this.quietUntil;
  }

  private place(x: number): void {
    this.x = x;
    this.show(x);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  /** Eases the row to where it rests, a frame at a time: one row redrawn, nothing else. */
  private to(open: boolean): void {
    if (open && !this.isOpen) this.slides?.opened(this);
    if (!open && this.isOpen) this.slides?.closed(this);
    this.isOpen = open;
    this.stop();
    const from = this.x;
    const target = open ? -this.width : 0;
    const began = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - began) / SETTLE_MS);
      this.place(from + (target - from) * (1 - (1 - t) * (1 - t)));
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    step();
  }

  close(): void {
    this.to(false);
  }

  grant(): void {
    this.stop();
    this.start = this.isOpen ? -this.width : 0;
    this.reveal();
  }

  move(g: PanResponderGestureState): void {
    // Only leftwards from rest, back to rest at most; friction 1: the row follows the finger.
    this.place(Math.max(-this.width, Math.min(0, this.start + g.dx)));
  }

  release(g: PanResponderGestureState): void {
    const flick = Math.abs(g.vx) > FLICK_SPEED;
    const tap = Math.abs(g.dx) < SLOP_PX && Math.abs(g.dy) < SLOP_PX;
    this.quietUntil = Date.now() + QUIET_MS;
    if (this.isOpen) this.to(!(tap || g.dx > THRESHOLD_PX || (flick && g.vx > 0)));
    else this.to(g.dx < -THRESHOLD_PX || (flick && g.vx < 0 && g.dx < 0));
  }
}

/**
 * A row that a drag from right to left slides open onto its actions. Light enough for hundreds of
 * rows in a list: a touch responder and a number a row, no animation machinery; the actions are
 * drawn only once the row first moves. A tap on an open row closes it rather than reaching the row.
 */
export function SwipeRow({
  actionsWidth,
  renderActions,
  slides,
  children,
  testID,
}: {
  testID?: string;
  actionsWidth: number;
  /** The actions, given the function that closes the row. */
  renderActions: (close: () => void) => ReactNode;
  slides: SlideController;
  /** The row, given the check its tap makes first: false while open or just dragged. */
  children: (settled: () => boolean) => ReactNode;
}) {
  const [revealed, setRevealed] = useState(false);
  const [x, setX] = useState(0);
  const slide = useMemo(() => new Slide(), []);
  slide.width = actionsWidth;
  slide.slides = slides;
  slide.reveal = () => setRevealed(true);
  slide.show = setX;
  useEffect(() => () => slide.stop(), [slide]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > SLOP_PX && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > SLOP_PX && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        // An open row takes the tap that would otherwise reach it, and closes.
        onStartShouldSetPanResponderCapture: () => slide.isOpen,
        onPanResponderGrant: () => slide.grant(),
        onPanResponderMove: (_e, g) => slide.move(g),
        onPanResponderRelease: (_e, g) => slide.release(g),
        onPanResponderTerminate: (_e, g) => slide.release(g),
        onPanResponderTerminationRequest: () => false,
      }),
    [slide],
  );
  return (
    <View style={styles.clip}>
      {revealed && (
        <View style={[styles.actions, { width: actionsWidth }]}>{renderActions(() => slide.close())}</View>
      )}
      <View
        testID={testID}
        style={x === 0 ? undefined : { transform: [{ translateX: x }] }}
        {...responder.panHandlers}
      >
        {children(() => slide.settled())}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
});
