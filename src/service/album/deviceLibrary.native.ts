import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ML from 'expo-media-library/legacy';
import * as VideoThumbnails from 'expo-video-thumbnails';
import type {
  AlbumFilter,
  LibraryPermission,
  MediaAlbum,
  MediaAsset,
  MediaKind,
  PhotoLibraryPort,
} from './MediaAsset';

const KIND: Record<string, MediaKind> = { photo: 'image', video: 'video', audio: 'audio' };

// Made thumbnails by asset and size, so scrolling back does not make them again.
const thumbnails = new Map<string, Promise<string>>();

/**
 * A small JPEG of the asset whose short side is `size` pixels: the picture itself, or a frame
 * of a video. The grid asks 200, the album list 150.
 */
function makeThumbnail(a: ML.Asset, size: number): Promise<string> {
  const key = `${a.id}:${size}`;
  let made = thumbnails.get(key);
  if (!made) {
    made = (async () => {
      let source = a.uri;
      if (a.mediaType === 'video') {
        const info = await ML.getAssetInfoAsync(a);
        source = (await VideoThumbnails.getThumbnailAsync(info.localUri ?? a.uri, { time: 0, quality: 0.7 })).uri;
      }
      const w = a.width || size;
      const h = a.height || size;
      const k = size / Math.max(1, Math.min(w, h));
      const image = await ImageManipulator.manipulate(source)
        .resize({ width: Math.max(1, Math.round(w * Math.min(1, k))), height: Math.max(1, Math.round(h * Math.min(1, k))) })
        .renderAsync();
      return (await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.8 })).uri;
    })();
    // A failure is not kept: the next showing tries again.
    made.catch(() => thumbnails.delete(key));
    thumbnails.set(key, made);
  }
  return made;
}

function toAsset(a: ML.Asset): MediaAsset {
  const ext = a.filename.includes('.')
    ? a.filename.substring(a.filename.lastIndexOf('.') + 1).toLowerCase()
    : undefined;
  const kind = KIND[a.mediaType] ?? 'other';
  return {
    id: a.id,
    kind,
    duration: Math.round(a.duration ?? 0),
    width: a.width,
    height: a.height,
    createTime: a.creationTime,
    imageType: kind === 'image' ? ext : undefined,
    uri: a.uri,
    mediaType:
      a.mediaType === 'photo' || a.mediaType === 'video' || a.mediaType === 'audio' ? a.mediaType : 'unknown',
    originFile: async () =>
      (await ML.getAssetInfoAsync(a, { shouldDownloadFromNetwork: true })).localUri ?? undefined,
    // The system delivers its converted file (a HEIC picture as JPEG) under the asset's address.
    file: async () => (await ML.getAssetInfoAsync(a)).localUri ?? a.uri,
    thumbnail: () => a.uri,
    loadThumbnail: (size) => makeThumbnail(a, size),
  };
}

function mediaTypes(filter: AlbumFilter): ML.MediaTypeValue[] {
  const out: ML.MediaTypeValue[] = [];
  if (filter.kinds.includes('image')) out.push('photo');
  if (filter.kinds.includes('video')) out.push('video');
  if (filter.kinds.includes('audio')) out.push('audio');
  return out;
}

function album(id: string | undefined, name: string, count: number, filter: AlbumFilter): MediaAlbum {
  return {
    id: id ?? 'all',
    name,
    count,
    assets: async (page, size) => {
      // The system pages by cursor; a page index is reached by asking for everything up to it.
      const res = await ML.getAssetsAsync({
        album: id,
        first: (page + 1) * size,
        mediaType: mediaTypes(filter),
        sortBy: [[ML.SortBy.creationTime, !filter.newestFirst]],
      });
      return res.assets.slice(page * size, (page + 1) * size).map(toAsset);
    },
  };
}

/** Phones: the system photo library through expo-media-library. */
export function createDeviceLibrary(): PhotoLibraryPort {
  return {
    async requestPermission(): Promise<LibraryPermission> {
      const r = await ML.requestPermissionsAsync(false);
      if (!r.granted) return 'denied';
      return r.accessPrivileges === 'limited' ? 'limited' : 'granted';
    },
    async albums(filter, onlyAll) {
      if (onlyAll) {
        const all = await ML.getAssetsAsync({ first: 1, mediaType: mediaTypes(filter) });
        return [album(undefined, 'Recent', all.totalCount, filter)];
      }
      const list = await ML.getAlbumsAsync({ includeSmartAlbums: true });
      return list.filter((a) => a.assetCount > 0).map((a) => album(a.id, a.title, a.assetCount, filter));
    },
    async saveImage(path) {
      return toAsset(await ML.createAssetAsync(path.startsWith('/') ? `file://${path}` : path));
    },
  };
}
