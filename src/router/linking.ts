import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import Constants from 'expo-constants';
import { resolveRoute } from './resolveRoute';
import type { RouteParams } from './routeNames';

/** The address of a route: its name, with the id for moment and profile routes. */
export function pathOfRoute(name: string, params?: RouteParams): string {
  if (name === '/meet_detail' && params?.momentId != null) return `/meet_detail/${params.momentId}`;
  if (name === '/other-mine') return params?.routeName ?? `/other-mine/${params?.userId ?? ''}`;
  return name;
}

/** Web addresses and deep links both read through the same resolver as names pushed in code. */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [`${String(Constants.expoConfig?.scheme ?? 'xingyu')}://`],
  getStateFromPath(path) {
    const name = `/${path.replace(/^\/+/, '').split(/[?#]/)[0]}`.replace(/\/+$/, '') || '/';
    const resolved = resolveRoute(name);
    if (!resolved) return undefined;
    return { routes: [{ name: resolved.screen, params: resolved.params }] };
  },
  getPathFromState(state) {
    let route = state.routes[state.index ?? state.routes.length - 1];
    while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
    return route ? pathOfRoute(route.name, route.params as RouteParams | undefined) : '/';
  },
};
