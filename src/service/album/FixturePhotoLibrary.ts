/*
 * Generates a whole photo library from a few album specs and serves it through the same port as a
 * device library. The constructor fills one list per album and one list of all assets; `albums`
 * wraps these lists in records that filter and cut out pages when asked. Saving a picture changes
 * the list of all assets in place, so pages read later include it. Permission is a plain field
 * that can be changed between calls.
 */
import type {
  AlbumFilter,
  LibraryPermission,
  MediaAlbum,
  MediaAsset,
  MediaKind,
  PhotoLibraryPort,
} from './MediaAsset';

export interface FixtureAlbumSpec {
  name: string;
  /** Pictures in the album. */
  images: number;
  videos?: number;
  gifs?: number;
}

export interface FixtureOptions {
  /** Origin of the stand-in that serves the generated pictures ("" gives plain paths). */
  base: string;
  albums: FixtureAlbumSpec[];
  permission?: LibraryPermission;
}

/**
 * Used in turn by the running asset number: asset 5 takes entry 5 % 4 = 1, which is 1440 by 1080.
 */
const SIZES = [
  [1080, 1440],
  [1440, 1080],
  [1080, 1080],
  [720, 1600],
] as const;

/**
 * A photo library made of generated pictures, for the web build and tests: albums of the given
 * sizes, an all-assets album ("Recent") of them all, newest first, and saved pictures in memory.
 */
export class FixturePhotoLibrary implements PhotoLibraryPort {
  readonly all: MediaAsset[] = [];
  /**
   * Keyed by album name, so the names in the options have to be unique; a repeated name replaces
   * the earlier list.
   */
  private readonly byAlbum = new Map<string, MediaAsset[]>();
  private saved = 0;
  permission: LibraryPermission;
  /** Requests answered so far, for tests: "album:page:size". */
  readonly requests: string[] = [];

  constructor(private readonly options: FixtureOptions) {
    this.permission = options.permission ?? 'granted';
    // Runs on across albums, which keeps ids and creation times distinct. After a first album of 3
    // assets, the second begins at number 3, three minutes older than `now`.
    let n = 0;
    // A fixed moment instead of the clock, so the same specs give the same creation times on each
    // run.
    const now = Date.UTC(2026, 11, 1);
    for (const spec of options.albums) {
      const list: MediaAsset[] = [];
      const add = (kind: MediaKind, gif = false) => {
        const i = n++;
        const [w, h] = SIZES[i % SIZES.length];
        list.push(this.asset(`${spec.name}-${i}`, kind, w, h, now - i * 60_000, gif));
      };
      // The order of these loops sets the ages: within an album pictures are newest, then gifs,
      // then videos.
      for (let i = 0; i < spec.images; i++) add('image');
      for (let i = 0; i < (spec.gifs ?? 0); i++) add('image', true);
      for (let i = 0; i < (spec.videos ?? 0); i++) add('video');
      this.byAlbum.set(spec.name, list);
      this.all.push(...list);
    }
    this.all.sort((a, b) => b.createTime - a.createTime);
  }

  private asset(
    id: string,
    kind: MediaKind,
    width: number,
    height: number,
    createTime: number,
    gif: boolean,
  ): MediaAsset {
    const base = this.options.base;
    // Makes the id usable in a path: "My Album-3" becomes "My_Album-3". The asset's own `id` keeps
    // the original text.
    const safe = id.replace(/[^\w-]/g, '_');
    const picture = `${base}/fixtures/album/${safe}.png?width=${width}&height=${height}`;
    // The remainder is 0 to 44, so adding 1 gives file numbers 1 to 45.
    const gifFile = `${base}/oss/assets/gif/set2/set2_gif_${(createTime % 45) + 1}.gif`;
    const uri = kind === 'video' ? `${base}/fixtures/album/${safe}.mp4` : gif ? gifFile : picture;
    return {
      id,
      kind,
      duration: kind === 'video' ? 65 : 0,
      width,
      height,
      createTime,
      imageType: kind !== 'image' ? undefined : gif ? 'gif' : 'png',
      uri,
      mediaType: kind === 'video' ? 'video' : kind === 'image' ? 'photo' : 'unknown',
      // A still picture gets an extra query parameter, so a test can tell the original from the
      // ordinary file. Gifs and videos have one address for both.
      originFile: async () => (gif ? gifFile : kind === 'video' ? uri : `${picture}&origin=1`),
      file: async () => uri,
      // Videos and gifs are shown by their generated still, resized: size 200 turns
      // "width=1080&height=1440" into "width=200&height=200". Still pictures keep their dimensions
      // and get "&thumb=200" added.
      thumbnail: (size) =>
        kind === 'video' || gif
          ? picture.replace(/width=\d+&height=\d+/, `width=${size}&height=${size}`)
          : `${picture}&thumb=${size}`,
    };
  }

  async requestPermission(): Promise<LibraryPermission> {
    return this.permission;
  }

  /**
   * Takes a function, not an array, so that each page request reads the list as it is then.
   * `count` is worked out once, when the album record is made, and does not follow later saves.
   */
  private album(id: string, name: string, list: () => MediaAsset[], filter: AlbumFilter): MediaAlbum {
    const pick = () => {
      const l = list().filter((a) => filter.kinds.includes(a.kind));
      return filter.newestFirst ? [...l].sort((a, b) => b.createTime - a.createTime) : l;
    };
    return {
      id,
      name,
      count: pick().length,
      assets: async (page, size) => {
        this.requests.push(`${name}:${page}:${size}`);
        // Pages start at 0: page 2 of size 30 covers positions 60 to 89. A page past the end is
        // empty.
        return pick().slice(page * size, (page + 1) * size);
      },
    };
  }

  async albums(filter: AlbumFilter, onlyAll: boolean): Promise<MediaAlbum[]> {
    // Only a refusal throws; 'limited' lists the same assets as 'granted'.
    if (this.permission === 'denied') throw new Error('photo library access refused');
    if (onlyAll) return [this.album('all', 'Recent', () => this.all, filter)];
    return this.options.albums.map((spec) =>
      this.album(spec.name, spec.name, () => this.byAlbum.get(spec.name) ?? [], filter),
    );
  }

  async saveImage(path: string): Promise<MediaAsset | undefined> {
    const id = `saved-${++this.saved}`;
    const a: MediaAsset = {
      id,
      kind: 'image',
      duration: 0,
      width: 1080,
      height: 1080,
      createTime: Date.now(),
      imageType: 'jpeg',
      uri: path,
      mediaType: 'photo',
      originFile: async () => path,
      file: async () => path,
      thumbnail: () => path,
    };
    // Goes into the list of all assets alone, so a saved picture appears under "Recent" and in
    // none of the named albums.
    this.all.unshift(a);
    return a;
  }
}
