import { Logger } from '@/utils/Logger';
import { tableRouteNames, type RouteParams, type ScreenName } from './routeNames';

export interface ResolvedRoute {
  screen: ScreenName;
  params?: RouteParams;
}

const table = new Set<string>(tableRouteNames);

/** A positive decimal integer, nothing else: ids come from links and must not reach a page as garbage. */
export function parseId(text: string | undefined): number | undefined {
  if (text == null || !/^[1-9]\d*$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The one reading of a route name, for names pushed in code, deep links and web addresses. Only
 * the first path segment decides a generated route; names nothing matches give none.
 */
export function resolveRoute(name: string, args?: unknown): ResolvedRoute | undefined {
  if (table.has(name)) {
    return { screen: name as ScreenName, params: args === undefined ? undefined : { arguments: args } };
  }
  const pieces = name.split('/');
  const first = `/${pieces[1] ?? ''}`;
  switch (first) {
    case '/main':
      // The main page takes no arguments; pushed ones are dropped.
      return { screen: '/main' };
    case '/meet_detail': {
      const momentId = parseId(pieces[2]);
      if (momentId === undefined) break;
      const params: RouteParams = { momentId };
      // A notice opens the moment with its comment sheet, maybe on the likes; other arguments are dropped.
      const a = (args ?? {}) as { openComments?: unknown; showLikeList?: unknown };
      if (a.openComments === true) params.openCommentsOnInit = true;
      if (a.showLikeList === true) params.showLikeList = true;
      return { screen: '/meet_detail', params };
    }
    case '/other-mine': {
      const userId = parseId(pieces[2]);
      if (userId === undefined) break;
      const params: RouteParams = { userId, routeName: name };
      if (args !== undefined) params.arguments = args;
      return { screen: '/other-mine', params };
    }
    default:
      break;
  }
  Logger.d(`no route for ${JSON.stringify(name)}`, 'router');
  return undefined;
}

/** The name a route carries: the pushed name for profiles, none for moments, else the screen's. */
export function routeNameOf(route: { name: string; params?: object }): string | undefined {
  const params = route.params as RouteParams | undefined;
  if (route.name === '/meet_detail') return undefined;
  return params?.routeName ?? route.name;
}
