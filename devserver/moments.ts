import type { Json } from './envelope';
import type { DevState } from './state';

/** Finds a moment's wire form by id; `base` is the origin its media addresses start with. */
export type MomentSource = (state: DevState, id: number, base: string) => Json | undefined;

/** Areas that hold moments register a source, so other areas (favourites) can show them. */
export const momentSources: MomentSource[] = [];

export function findMoment(state: DevState, id: number, base: string): Json | undefined {
  for (const source of momentSources) {
    const m = source(state, id, base);
    if (m) return m;
  }
  return undefined;
}

/** Areas that hold moments count the likes a user's moments have received. */
export const likeCounters: ((state: DevState, userId: number) => number)[] = [];

export function likesReceived(state: DevState, userId: number): number {
  return likeCounters.reduce((n, count) => n + count(state, userId), 0);
}
