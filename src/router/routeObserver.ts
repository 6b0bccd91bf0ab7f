/** What a page learns about the routes around it. */
export interface RouteAware {
  /** Another page route was pushed over this one. */
  didPushNext?(): void;
  /** The page route above was popped and this one is on top again. */
  didPopNext?(): void;
}

interface RouteLike {
  key: string;
}

/**
 * Tells subscribed pages when a page route covers or uncovers them. Only stack routes count, so
 * closing a dialog or a sheet (overlays here, not routes) tells nothing.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private previous: readonly RouteLike[] = [];

  subscribe(routeKey: string, aware: RouteAware): void {
    let set = this.subscribers.get(routeKey);
    if (!set) this.subscribers.set(routeKey, (set = new Set()));
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /** The key of the page route on top now: what an overlay opened now lies over. */
  get topKey(): string | undefined {
    return this.previous.at(-1)?.key;
  }

  /** Fed with the stack's routes, bottom first, after every change. */
  onRoutesChanged(routes: readonly RouteLike[]): void {
    const before = this.previous;
    this.previous = [...routes];
    const oldTop = before.at(-1)?.key;
    const newTop = routes.at(-1)?.key;
    if (oldTop === undefined || newTop === undefined || oldTop === newTop) return;
    const oldKeys = new Set(before.map((r) => r.key));
    const stillThere = routes.some((r) => r.key === oldTop);
    if (stillThere && !oldKeys.has(newTop)) {
      this.each(oldTop, (a) => a.didPushNext?.());
    } else if (!stillThere && oldKeys.has(newTop)) {
      this.each(newTop, (a) => a.didPopNext?.());
    }
  }

  private each(key: string, f: (a: RouteAware) => void): void {
    for (const a of [...(this.subscribers.get(key) ?? [])]) f(a);
  }

  resetForTests(): void {
    this.subscribers.clear();
    this.previous = [];
  }
}

export const routeObserver = new RouteObserver();
