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
 * One path piece as text: percent-decoded, not empty, at most 200 characters and without control
 * characters; anything else is no piece (a link must not hand a page a broken or endless key).
 */
export function parseText(piece: string | undefined): string | undefined {
  if (piece == null || piece === '') return undefined;
  let text: string;
  try {
    text = decodeURIComponent(piece);
  } catch {
    return undefined;
  }
  if (text === '' || text.length > 200 || /[\u0000-\u001f\u007f]/.test(text)) return undefined;
  return text;
}

/** The address piece of a text, as `parseText` reads it back. */
export const pathPiece = (text: string): string => encodeURIComponent(text);

/** Table routes whose page is built only from the arguments pushed with them. */
const needsArguments = new Set<string>(['/chat/msg', '/chat/remark']);

/** A path of exactly `count` pieces after the leading "/" (trailing pieces make it another address). */
const sized = (pieces: string[], count: number) => pieces.length === count + 1;

/**
 * The one reading of a route name, for names pushed in code, deep links and web addresses. Only
 * the first path segment decides a generated route; names nothing matches give none.
 */
export function resolveRoute(name: string, args?: unknown): ResolvedRoute | undefined {
  if (table.has(name)) {
    if (needsArguments.has(name) && args === undefined) {
      Logger.d(`route ${name} needs its arguments`, 'router');
      return undefined;
    }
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
    case '/chat': {
      // "/chat/<messaging id>" or "/chat/group/<group id>"; the table's "/chat/…" pages are not chats.
      const isGroup = pieces[2] === 'group';
      const imId = parseText(pieces[isGroup ? 3 : 2]);
      if (imId === undefined || !sized(pieces, isGroup ? 3 : 2)) break;
      if (!isGroup && (imId === 'msg' || imId === 'remark')) break;
      return withArgs({ screen: '/chat', params: { imId, isGroup, routeName: name } }, args);
    }
    case '/land': {
      // "/land" is the signed-in user's own land, "/land/<user id>" another's.
      if (sized(pieces, 1)) return withArgs({ screen: '/land', params: { routeName: name } }, args);
      const userId = parseId(pieces[2]);
      if (userId === undefined || !sized(pieces, 2)) break;
      return withArgs({ screen: '/land', params: { userId, routeName: name } }, args);
    }
    case '/topic': {
      const topic = parseText(pieces[2]);
      if (topic === undefined || !sized(pieces, 2)) break;
      return withArgs({ screen: '/topic', params: { topic, routeName: name } }, args);
    }
    case '/search': {
      if (sized(pieces, 1)) return withArgs({ screen: '/search', params: { routeName: name } }, args);
      const keyword = parseText(pieces[2]);
      if (keyword === undefined || !sized(pieces, 2)) break;
      return withArgs({ screen: '/search', params: { keyword, routeName: name } }, args);
    }
    case '/mine':
    case '/invite':
      if (!sized(pieces, 1)) break;
      return { screen: first, params: { routeName: name } };
    default:
      break;
  }
  Logger.d(`no route for ${JSON.stringify(name)}`, 'router');
  return undefined;
}

function withArgs(route: ResolvedRoute, args: unknown): ResolvedRoute {
  if (args !== undefined) route.params = { ...route.params, arguments: args };
  return route;
}

/** The name a route carries: the pushed name for profiles, none for moments, else the screen's. */
export function routeNameOf(route: { name: string; params?: object }): string | undefined {
  const params = route.params as RouteParams | undefined;
  if (route.name === '/meet_detail') return undefined;
  return params?.routeName ?? route.name;
}
