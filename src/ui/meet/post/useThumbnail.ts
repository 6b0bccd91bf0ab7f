import { useEffect, useState } from 'react';
import type { MediaAsset } from '@/service/album/PhotoLibrary';

/**
 * The asset's thumbnail address at `size`: made by the library where it has to make one (phones),
 * else its address. Undefined while it is made; `failed` when it cannot be.
 */
export function useThumbnail(asset: MediaAsset | undefined, size: number): { uri?: string; failed: boolean } {
  const direct = asset && !asset.loadThumbnail ? asset.thumbnail(size) : undefined;
  const [made, setMade] = useState<{ key: string; uri?: string; failed: boolean }>();
  const key = asset ? `${asset.id}:${size}` : '';
  useEffect(() => {
    if (!asset?.loadThumbnail) return;
    let live = true;
    asset.loadThumbnail(size).then(
      (uri) => live && setMade({ key, uri, failed: false }),
      () => live && setMade({ key, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [asset, size, key]);
  if (direct !== undefined) return { uri: direct, failed: false };
  if (made?.key !== key) return { failed: false };
  return { uri: made.uri, failed: made.failed };
}
