import { Logger } from '@/utils/Logger';

/** The query parameters of a link, none for no link. */
export function queryOf(url: string | null | undefined): Map<string, string> {
  const params = new Map<string, string>();
  if (!url) return params;
  const q = url.indexOf('?');
  if (q < 0) return params;
  const hash = url.indexOf('#', q);
  for (const pair of url.slice(q + 1, hash < 0 ? undefined : hash).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const [k, v] = eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    try {
      params.set(decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' ')));
    } catch {
      // A malformed escape leaves that pair out.
    }
  }
  return params;
}

const USER_ID = /^[1-9]\d{0,15}$/;

/** The user id of a "?action=user&id=<n>" link; none for other links and for an id that is not a positive whole number. */
export function profileLinkId(uri: string | null | undefined): string | undefined {
  const q = queryOf(uri);
  if (q.get('action') !== 'user') return undefined;
  const id = q.get('id');
  if (id === undefined || !USER_ID.test(id)) {
    Logger.d('profile link without a valid id', 'UserVM');
    return undefined;
  }
  return id;
}
