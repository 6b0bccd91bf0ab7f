import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import Constants from 'expo-constants';
import { resolveRoute } from './resolveRoute';
import { HiveUtils } from '@/db/HiveUtils';
import { pageRouteName, rebuiltScreenNames, type RouteParams, type ScreenName } from './routeNames';

const rebuilt = new Set<string>(rebuiltScreenNames);
/**
 * The pages before the main page; every other page a signed-in user opens by address sits over it.
 * Signed out, moments, profiles and the table's pages open alone.
 */
const entryPages = new Set<string>(['/', '/auth', '/landing', '/splash', '/main']);

/**
 * Pages whose state lives only in the app while they are open: the match room works on a live
 * match, and the friend call and matching pages (pushed in code as "/page") on a call. Opened by
 * address, a reload say, they would show a dead room; the start leads to the main page instead.
 */
const notByAddress = new Set<string>(['/matchcall', pageRouteName]);

/** The address of a route: its name, with the id for moment and profile routes. */
export function pathOfRoute(name: string, params?: RouteParams): string {
  if (name === '/meet_detail' && params?.momentId != null) return `/meet_detail/${params.momentId}`;
  if (name === '/other-mine') return params?.routeName ?? `/other-mine/${params?.userId ?? ''}`;
  if (rebuilt.has(name)) return params?.routeName ?? name;
  return name;
}

/**
 * The stack an address opens. For a signed-in user every page past sign-in opens over the main page,
 * so back returns there; signed out, a page its address rebuilds is left to the splash page (sign-in
 * comes first).
 */
export function stateOfPath(
  path: string,
): { index?: number; routes: { name: ScreenName; params?: RouteParams }[] } | undefined {
  const name = `/${path.replace(/^\/+/, '').split(/[?#]/)[0]}`.replace(/\/+$/, '') || '/';
  const resolved = resolveRoute(name);
  if (!resolved || notByAddress.has(resolved.screen)) return undefined;
  const route = { name: resolved.screen, params: resolved.params };
  const signedIn = HiveUtils.isAuthenticated;
  if (rebuilt.has(resolved.screen) && !signedIn) return undefined;
  // Alone, a page's own back button would have nowhere to go (a reload on "/follow", say).
  if (signedIn && !entryPages.has(resolved.screen)) return { index: 1, routes: [{ name: '/main' }, route] };
  return { routes: [route] };
}

/** Web addresses and deep links both read through the same resolver as names pushed in code. */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [`${String(Constants.expoConfig?.scheme ?? 'xingyu')}://`],
  getStateFromPath: (path) => stateOfPath(path),
  getPathFromState(state) {
    let route = state.routes[state.index ?? state.routes.length - 1];
    while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
    return route ? pathOfRoute(route.name, route.params as RouteParams | undefined) : '/';
  },
};
