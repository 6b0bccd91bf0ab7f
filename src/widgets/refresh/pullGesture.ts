import { HEADER_HEIGHT } from './headerMetrics';

/** How far the content has to follow the finger before a release refreshes. */
export const PULL_TRIGGER = HEADER_HEIGHT * 1.5;
/** The content follows the finger at half its speed, as a pull-down resists. */
export const PULL_RESISTANCE = 0.5;
/** A drag shorter than this, or more sideways than down, stays with the list. */
export const PULL_SLOP = 8;

/** Whether a drag from the top of a list is a pull-down rather than a scroll or a swipe. */
export function isPullStart(atTop: boolean, dx: number, dy: number): boolean {
  return atTop && dy > PULL_SLOP && dy > Math.abs(dx) * 1.5;
}

/** How far the content has moved down for a finger that moved `dy`. */
export function pullDistance(dy: number): number {
  return Math.max(0, dy) * PULL_RESISTANCE;
}

/** Releasing at this distance refreshes. */
export function pullRefreshes(distance: number): boolean {
  return distance >= PULL_TRIGGER;
}
