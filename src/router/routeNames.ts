/** Names of the route table; each is also the page's web address. */
export const tableRouteNames = [
  '/',
  '/auth',
  '/landing',
  '/splash',
  '/ui/webBrowser',
  '/post',
  '/terms',
  '/privacy',
  '/permission-rules',
  '/connect',
  '/follow',
  '/mine/set/modifyPhoneNumber/verifyPassword',
  '/mine/set/modifyPhoneNumber/modifyPhoneNumber',
  '/mine/set/feedback',
  '/feedback/submit',
  '/mine/set/faqDetail',
  '/mine/set/aboutapp',
  '/mine/info-edit',
  '/blacklist',
  '/settings/account',
  '/contacts',
  '/official',
  '/chat/msg',
  '/chat/remark',
  '/matchcall',
  '/matchrec/waiting',
] as const;

/** Screens reached only through names that carry more than the route itself. */
export const generatedRouteNames = [
  '/main',
  '/meet_detail',
  '/other-mine',
  '/chat',
  '/land',
  '/topic',
  '/search',
  '/mine',
  '/invite',
] as const;

/**
 * Screens a signed-in user reaches from the main page whose address alone rebuilds them (a reload,
 * a shared link): they open over the main page, so back leads there.
 */
export const rebuiltScreenNames: readonly ScreenName[] = ['/chat', '/land', '/topic', '/search', '/mine', '/invite'];

/** The screen that shows a page handed over in code rather than by name. */
export const pageRouteName = '/page';

export type TableRouteName = (typeof tableRouteNames)[number];
export type GeneratedRouteName = (typeof generatedRouteNames)[number];
export type ScreenName = TableRouteName | GeneratedRouteName | typeof pageRouteName;

export const allScreenNames: readonly ScreenName[] = [
  ...tableRouteNames,
  ...generatedRouteNames,
  pageRouteName,
];

/** Parameters every screen of the stack may receive. */
export interface RouteParams {
  /** What the caller pushed with the name. */
  arguments?: unknown;
  /** The full pushed name, kept only where the route carries its settings. */
  routeName?: string;
  momentId?: number;
  /** Detail page: open the comment sheet once the card shows. */
  openCommentsOnInit?: boolean;
  /** Detail page: that sheet starts on the likes. */
  showLikeList?: boolean;
  userId?: number;
  /** Chat: the peer's messaging id or the group id. */
  imId?: string;
  isGroup?: boolean;
  /** Topic page: the topic's name. */
  topic?: string;
  /** Search page: the keyword searched for. */
  keyword?: string;
  pageId?: number;
  fullscreenDialog?: boolean;
  /** Lets a caller await the route's result. */
  resultId?: number;
}
