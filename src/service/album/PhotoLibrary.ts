import { createDeviceLibrary } from './deviceLibrary';
import type { PhotoLibraryPort } from './MediaAsset';

export type {
  AlbumFilter,
  LibraryPermission,
  MediaAlbum,
  MediaAsset,
  MediaKind,
  PhotoLibraryPort,
} from './MediaAsset';

/** The photo library; devices use the system's, the web build and tests a fixture library. */
export class PhotoLibrary {
  private static _instance?: PhotoLibraryPort;
  static get instance(): PhotoLibraryPort {
    return (PhotoLibrary._instance ??= createDeviceLibrary());
  }

  /** Replaces the library (tests). */
  static install(library: PhotoLibraryPort): void {
    PhotoLibrary._instance = library;
  }

  static resetForTests(): void {
    PhotoLibrary._instance = undefined;
  }
}
