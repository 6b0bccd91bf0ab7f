/** Page lifecycle states; the numeric order is compared (destroyed < initialized < created < started). */
export enum FLifecycleState {
  destroyed,
  initialized,
  created,
  started,
}

export enum FLifecycleEvent {
  onCreate,
  onStart,
  onStop,
  onDestroy,
}

/** "FLifecycleState.started" and the like. */
export function lifecycleStateText(state: FLifecycleState): string {
  return `FLifecycleState.${FLifecycleState[state] ?? String(state)}`;
}

/** "FLifecycleEvent.onStart" and the like. */
export function lifecycleEventText(event: FLifecycleEvent): string {
  return `FLifecycleEvent.${FLifecycleEvent[event] ?? String(event)}`;
}

/** A lifecycle as its observers see it. */
export interface FLifecycle {
  readonly state: FLifecycleState;
  addObserver(observer: FLifecycleObserver): void;
}

export type FLifecycleObserver = (event: FLifecycleEvent, lifecycle: FLifecycle) => void;

/** A lifecycle whose state is driven by events from outside. */
export interface FLifecycleRegistry extends FLifecycle {
  handleLifecycleEvent(event: FLifecycleEvent): void;
}

export interface FLifecycleOwner {
  getLifecycle(): FLifecycle;
}
