// The web build's file cache: the picture's bytes, kept in memory under a blob address.
const kept = new Map<string, Promise<string>>();

/** A local copy of a picture address (a blob address on the web), fetched on first use. */
export function cachedPictureFile(url: string): Promise<string> {
  let hit = kept.get(url);
  if (!hit) {
    hit = (async () => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`picture download failed: HTTP ${res.status}`);
      return URL.createObjectURL(await res.blob());
    })();
    hit.catch(() => kept.delete(url));
    kept.set(url, hit);
  }
  return hit;
}
