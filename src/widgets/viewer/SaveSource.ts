/** What a save may read, from the address it was given. */

function cutQuery(url: string): string | undefined {
  const q = url.indexOf('?');
  const cut = q >= 0 ? url.substring(0, q) : url;
  return cut || undefined;
}

export type SaveSource = { kind: 'download'; url: string } | { kind: 'local'; path: string };

/** Collapses "." and ".." of an absolute path; undefined when ".." would climb above the root. */
function normalisePath(path: string): string | undefined {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (!out.length) return undefined;
      out.pop();
    } else out.push(part);
  }
  return `/${out.join('/')}`;
}

/**
 * What a save may read: a local file only when it lies inside one of `folders` (the messaging
 * client's own folder, the app's cache) after ".." is resolved, else an http(s) address to
 * download. Anything else is refused, so a message or moment cannot make the app copy an arbitrary
 * file or open another scheme.
 */
export function saveSource(
  url: string | null | undefined,
  ...folders: (string | undefined)[]
): SaveSource | undefined {
  if (!url) return undefined;
  const plain = url.replace(/^file:\/\//i, '');
  if (plain.startsWith('/')) {
    const path = normalisePath(cutQuery(plain) ?? '');
    if (!path) return undefined;
    const inside = folders.some((f) => {
      const folder = f ? normalisePath(f.replace(/^file:\/\//i, '')) : undefined;
      return !!folder && folder !== '/' && path.startsWith(`${folder}/`);
    });
    return inside ? { kind: 'local', path } : undefined;
  }
  const address = cutQuery(url);
  return address && /^https?:\/\/[^/]/i.test(address) ? { kind: 'download', url: address } : undefined;
}
