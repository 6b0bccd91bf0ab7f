/*
 * Keeps a target state for the registry and a reached state for each observer, and closes the gap
 * by sending one event per step. A public call turns its event into a state, stores it and starts
 * a sync, or marks the running one when called from a callback. The sync walks the observers until
 * all have reached the target. Comparing states relies on the enum's numbers, with destroyed below
 * created and created below started.
 */
import {
  FLifecycleEvent,
  FLifecycleState,
  lifecycleStateText,
  type FLifecycleObserver,
  type FLifecycleRegistry,
} from './FLifecycle';

/**
 * state is how far this one observer has come, apart from the registry's own state, so a late
 * observer starts at initialized and is sent each step it has not seen.
 */
class ObserverWrapper {
  state = FLifecycleState.initialized;
  constructor(
    readonly observer: FLifecycleObserver,
    readonly registry: SimpleLifecycleRegistry,
  ) {}
}

function stateAfter(event: FLifecycleEvent): FLifecycleState {
  switch (event) {
    case FLifecycleEvent.onCreate:
    case FLifecycleEvent.onStop:
      return FLifecycleState.created;
    case FLifecycleEvent.onStart:
      return FLifecycleState.started;
    case FLifecycleEvent.onDestroy:
      return FLifecycleState.destroyed;
    default:
      throw new Error(`Unexpected event value ${String(event)}`);
  }
}

function upEvent(state: FLifecycleState): FLifecycleEvent {
  switch (state) {
    case FLifecycleState.destroyed:
    case FLifecycleState.initialized:
      return FLifecycleEvent.onCreate;
    case FLifecycleState.created:
      return FLifecycleEvent.onStart;
    case FLifecycleState.started:
      throw new Error(`${lifecycleStateText(state)} state doesn't have a up event`);
    default:
      throw new Error(`Unexpected state value ${String(state)}`);
  }
}

function downEvent(state: FLifecycleState): FLifecycleEvent {
  switch (state) {
    case FLifecycleState.created:
      return FLifecycleEvent.onDestroy;
    case FLifecycleState.started:
      return FLifecycleEvent.onStop;
    case FLifecycleState.destroyed:
    case FLifecycleState.initialized:
      throw new Error(`${lifecycleStateText(state)} state doesn't have a down event`);
    default:
      throw new Error(`Unexpected state value ${String(state)}`);
  }
}

/**
 * The lifecycle of one page: observers are brought to the registry's state one event at a time.
 * A change made from inside an observer does not sync by itself; it cancels and restarts the
 * running pass, so every observer sees one consistent sequence.
 */
export class SimpleLifecycleRegistry implements FLifecycleRegistry {
  stopped = false;
  readonly observers = new Map<FLifecycleObserver, ObserverWrapper>();
  state = FLifecycleState.initialized;
  syncing = false;
  newEventOccurred = false;

  addObserver(observer: FLifecycleObserver): void {
    if (this.observers.has(observer)) return;
    if (this.state === FLifecycleState.destroyed) throw new Error('Can not add observer after destroyed');
    this.observers.set(observer, new ObserverWrapper(observer, this));
    this.syncOrMark();
  }

  onStart(): void {
    this.stopped = false;
    this.handleLifecycleEvent(FLifecycleEvent.onStart);
  }

  onStop(): void {
    this.stopped = true;
    this.handleLifecycleEvent(FLifecycleEvent.onStop);
  }

  onDestroy(): void {
    // An observer at initialized has no down event, so an unstopped registry first goes to
    // created; from there onDestroy is one step.
    if (!this.stopped) this.onStop();
    this.stopped = true;
    this.handleLifecycleEvent(FLifecycleEvent.onDestroy);
  }

  handleLifecycleEvent(event: FLifecycleEvent): void {
    this.moveToState(stateAfter(event));
  }

  private moveToState(next: FLifecycleState): void {
    // Comes before the destroyed check so that a repeated destroy is a no-op instead of an error.
    if (next === this.state) return;
    if (this.state === FLifecycleState.destroyed) throw new Error('Can not change state after destroyed');
    this.state = next;
    this.syncOrMark();
  }

  private syncOrMark(): void {
    if (this.syncing) {
      this.newEventOccurred = true;
      return;
    }
    this.sync();
  }

  private isSynced(): boolean {
    for (const w of this.observers.values()) if (w.state !== this.state) return false;
    return true;
  }

  private sync(): void {
    this.syncing = true;
    try {
      while (!this.isSynced()) {
        this.newEventOccurred = false;
        // Walks a copy, since a callback may add to the map; an addition also marks
        // newEventOccurred, so the outer loop starts over with it.
        for (const wrapper of [...this.observers.values()]) {
          this.bringToState(wrapper);
          if (this.newEventOccurred) break;
        }
      }
    } finally {
      // Runs on a throw too: a syncing left true would make later changes only set the mark, with
      // no pass to act on it.
      this.newEventOccurred = false;
      this.syncing = false;
    }
  }

  private bringToState(wrapper: ObserverWrapper): void {
    while (wrapper.state !== this.state && !this.newEventOccurred) {
      const event = wrapper.state < this.state ? upEvent(wrapper.state) : downEvent(wrapper.state);
      // Set before the callback: if the observer throws or changes the registry's state, this step
      // counts as done and is not sent again.
      wrapper.state = stateAfter(event);
      wrapper.observer(event, this);
    }
  }

  toString(): string {
    return `SimpleLifecycleRegistry(${lifecycleStateText(this.state)})`;
  }
}
