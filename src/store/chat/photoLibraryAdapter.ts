/*
 * Translates between the app's photo-library port and the album shapes the chat reads. Listing
 * albums asks the port for pictures and videos, and each page read later goes back to the port's
 * album, with its assets converted one by one. Nothing is cached here.
 */
import type { MediaAsset, PhotoLibraryPort } from '@/service/album/PhotoLibrary';
import type { ChatMediaAsset, ChatPhotoLibrary } from './ChatMediaAsset';

function toChat(a: MediaAsset): ChatMediaAsset {
  return {
    id: a.id,
    uri: a.uri,
    mediaType: a.mediaType,
    duration: a.duration,
    width: a.width,
    height: a.height,
    createTime: a.createTime,
    // The chat's side expects null for a missing file, so undefined is converted.
    originFile: async () => (await a.originFile()) ?? null,
    file: async () => (await a.file()) ?? null,
    imageType: a.imageType,
    thumbnail: (size) => a.thumbnail(size),
    ...(a.loadThumbnail ? { loadThumbnail: (size: number) => a.loadThumbnail!(size) } : {}),
  };
}

/** The chat's album model over the app's photo-library port: pictures and videos. */
export function chatLibraryOf(port: PhotoLibraryPort): ChatPhotoLibrary {
  // `subscribe` is present only when the port offers it; InputWidgetVM calls it optionally and
  // otherwise never relists by itself.
  return {
    listAlbums: async ({ onlyAll, newestFirst }) =>
      (await port.albums({ kinds: ['image', 'video'], newestFirst }, onlyAll)).map((album) => ({
        name: album.name,
        // Read through, for a library that grows (the web build's picked files).
        get assetCount() {
          return album.count;
        },
        getAssetListPaged: async (page, size) => (await album.assets(page, size)).map(toChat),
      })),
    saveImageFile: async (path) => {
      const saved = await port.saveImage(path);
      return saved ? toChat(saved) : null;
    },
    ...(port.subscribe ? { subscribe: (listener: () => void) => port.subscribe!(listener) } : {}),
  };
}
