import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { sealHistory } from '@/widgets/common/overlayHistory';
import { resolveRoute, routeNameOf } from './resolveRoute';
import { pageRouteName, type RouteParams } from './routeNames';

/** Anything that can take a navigation action: a screen's navigation object or the global ref. */
export interface NavigatorLike {
  dispatch(action: NavigationAction): void;
}

type StackState = NavigationState | PartialState<NavigationState>;

interface Pending {
  seen: boolean;
  pageId?: number;
  result?: unknown;
  resolve(result: unknown): void;
}

/** Pages pushed as components rather than by name, until their route goes away. */
const pages = new Map<number, ComponentType>();
/** Route options (a transition) that a code-pushed page asked for. */
const pageOptions = new Map<number, StackNavigationOptions>();
const pending = new Map<number, Pending>();
let nextId = 1;
let watched: unknown = null;

function idsIn(state: StackState | undefined): Set<number> {
  const ids = new Set<number>();
  for (const r of state?.routes ?? []) {
    const p = r.params as RouteParams | undefined;
    if (p?.resultId != null) ids.add(p.resultId);
  }
  return ids;
}

function settle(state: StackState | undefined): void {
  const live = idsIn(state);
  for (const [id, p] of [...pending]) {
    if (live.has(id)) p.seen = true;
    else if (p.seen) {
      pending.delete(id);
      if (p.pageId != null) {
        pages.delete(p.pageId);
        pageOptions.delete(p.pageId);
      }
      p.resolve(p.result);
    }
  }
}

/** Follows the mounted container's state; listeners added to a mounted ref stay with that container. */
function watch(): void {
  const ref = RouterUtils.navigatorKey;
  if (watched === ref.current) return;
  watched = ref.current;
  ref.addListener('state', (e) => settle(e.data.state as StackState | undefined));
}

function pushTracked(
  nav: NavigatorLike,
  screen: string,
  params: RouteParams | undefined,
  action: (name: string, params: object) => NavigationAction = StackActions.push,
): Promise<unknown> {
  watch();
  const resultId = nextId++;
  const promise = new Promise<unknown>((resolve) =>
    pending.set(resultId, { seen: false, pageId: params?.pageId, resolve }),
  );
  nav.dispatch(action(screen, { ...params, resultId }));
  return promise;
}

function pushName(nav: NavigatorLike, routeName: string, args?: unknown): Promise<unknown> {
  const resolved = resolveRoute(routeName, args);
  // A name no route matches opens nothing; the caller gets no result.
  if (!resolved) return Promise.resolve(undefined);
  return pushTracked(nav, resolved.screen, resolved.params);
}

function rootRoutes(): { name: string; params?: object }[] {
  if (!RouterUtils.navigatorKey.isReady()) return [];
  return (RouterUtils.navigatorKey.getRootState()?.routes ?? []) as { name: string; params?: object }[];
}

/** Navigation operations; the ones without a screen's navigator use the one global navigator. */
export class RouterUtils {
  static readonly navigatorKey = createNavigationContainerRef<ParamListBase>();

  static pushNamed(
    context: NavigatorLike | null | undefined,
    routeName: string,
    opts: { arguments?: unknown } = {},
  ) {
    return pushName(context ?? RouterUtils.navigatorKey, routeName, opts.arguments);
  }

  /**
   * Puts the named route in place of the top one: going back from it skips the replaced page. The
   * replaced route's caller is answered as for a pop without a result.
   */
  static pushReplacementNamed(
    context: NavigatorLike | null | undefined,
    routeName: string,
    opts: { arguments?: unknown } = {},
  ): Promise<unknown> {
    const resolved = resolveRoute(routeName, opts.arguments);
    if (!resolved) return Promise.resolve(undefined);
    return pushTracked(context ?? RouterUtils.navigatorKey, resolved.screen, resolved.params, StackActions.replace);
  }

  static pushNamedWithoutContext(routeName: string): Promise<unknown> {
    return pushName(RouterUtils.navigatorKey, routeName);
  }

  static pushWithoutContext(
    page: ComponentType,
    opts: { fullscreenDialog?: boolean; options?: StackNavigationOptions } = {},
  ): Promise<unknown> {
    const pageId = nextId++;
    pages.set(pageId, page);
    if (opts.options) pageOptions.set(pageId, opts.options);
    return pushTracked(RouterUtils.navigatorKey, pageRouteName, {
      pageId,
      fullscreenDialog: opts.fullscreenDialog ?? false,
    });
  }

  /** The component a code-pushed route shows; forgotten once its route is gone. */
  static pageFor(pageId: number | undefined): ComponentType | undefined {
    return pageId == null ? undefined : pages.get(pageId);
  }

  static pageOptionsFor(pageId: number | undefined): StackNavigationOptions | undefined {
    return pageId == null ? undefined : pageOptions.get(pageId);
  }

  /** Closes the top route, handing `result` to whoever awaits it. */
  static pop(context?: NavigatorLike | null, result?: unknown): void {
    const ref = RouterUtils.navigatorKey;
    if (!ref.isReady() || !ref.canGoBack()) return;
    const top = rootRoutes().at(-1)?.params as RouteParams | undefined;
    const p = top?.resultId != null ? pending.get(top.resultId) : undefined;
    if (p) p.result = result;
    (context ?? ref).dispatch(StackActions.pop());
  }

  /**
   * Removes the route that shows `page` (pushed with `pushWithoutContext`), wherever it is on the
   * stack, leaving the others as they are. False when no such route is open.
   */
  static removePage(page: ComponentType): boolean {
    const ref = RouterUtils.navigatorKey;
    if (!ref.isReady()) return false;
    const state = ref.getRootState();
    const route = [...(state?.routes ?? [])].reverse().find((r) => {
      const id = (r.params as RouteParams | undefined)?.pageId;
      return id != null && pages.get(id) === page;
    });
    if (!state || !route) return false;
    ref.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    return true;
  }

  /**
   * Removes the route with `key`, wherever it is on the stack; a page closing itself late must not
   * close whatever was pushed over it meanwhile. False when the route is already gone.
   */
  static removeRoute(key: string): boolean {
    const ref = RouterUtils.navigatorKey;
    if (!ref.isReady()) return false;
    const state = ref.getRootState();
    if (!state || !state.routes.some((r) => r.key === key)) return false;
    ref.dispatch({ ...StackActions.pop(), source: key, target: state.key });
    return true;
  }

  static popWithoutContext(): void {
    const ref = RouterUtils.navigatorKey;
    if (ref.isReady() && ref.canGoBack()) ref.dispatch(StackActions.pop());
  }

  /** Pops until the main page is on top; with no main page below, back to the first route. */
  static popUntil(): void {
    const routes = rootRoutes();
    if (routes.length <= 1) return;
    let index = -1;
    routes.forEach((r, i) => {
      if (routeNameOf(r) === '/main') index = i;
    });
    const count = index >= 0 ? routes.length - 1 - index : routes.length - 1;
    if (count > 0) RouterUtils.navigatorKey.dispatch(StackActions.pop(count));
  }

  /** After sign-in: the main page alone; back no longer leads into the pages it replaced. */
  static pushNamedAndRemoveAll(context?: NavigatorLike | null): void {
    sealHistory();
    (context ?? RouterUtils.navigatorKey).dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: '/main' }] }),
    );
  }

  /** After sign-out: the landing page alone; back no longer leads into the pages it replaced. */
  static pushNamedAndRemoveAll2(): void {
    sealHistory();
    RouterUtils.navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/landing' }] }));
  }

  /** The names of the routes on the stack, bottom first (none for a moment route). */
  static routeNames(): (string | undefined)[] {
    return rootRoutes().map(routeNameOf);
  }
}
