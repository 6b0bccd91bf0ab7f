import type { AlbumFilter, LibraryPermission, MediaAlbum, MediaAsset, MediaKind, PhotoLibraryPort } from './MediaAsset';

/** What the browser tells of one picked file. */
export interface PickedMedia {
  kind: MediaKind;
  /** An address the page can show and upload (a blob address). */
  url: string;
  width: number;
  height: number;
  /** Whole seconds; 0 for pictures. */
  duration: number;
  /** "jpeg", "png", "gif" … for pictures. */
  imageType?: string;
  /** A small picture of it (a video's first frame), when one could be drawn. */
  thumbnail?: string;
}

/** The browser's side: its file chooser, and reading a picked file or an address. */
export interface FileSource {
  /** Opens the chooser at once (it needs the user's tap); the files chosen, none when cancelled. */
  choose(): Promise<File[]>;
  describe(file: File): Promise<PickedMedia | undefined>;
  describeAddress(url: string): Promise<PickedMedia | undefined>;
}

/** A photo library that can grow from the browser's file chooser. */
export interface FilePickingLibrary extends PhotoLibraryPort {
  /** Lets the user pick pictures and videos; how many were added. */
  pickFiles(): Promise<number>;
}

export function canPickFiles(library: PhotoLibraryPort): library is FilePickingLibrary {
  return typeof (library as Partial<FilePickingLibrary>).pickFiles === 'function';
}

/**
 * The web build's photo library: the pictures and videos the user picked in this session, newest
 * pick first (the files of one pick in the order given), and the pictures edited from them.
 */
export class PickedFilesLibrary implements FilePickingLibrary {
  private readonly assets: MediaAsset[] = [];
  private next = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: FileSource,
    private readonly now: () => number = Date.now,
  ) {}

  async requestPermission(): Promise<LibraryPermission> {
    return 'granted';
  }

  private asset(m: PickedMedia, createTime: number): MediaAsset {
    const id = `picked-${++this.next}`;
    return {
      id,
      kind: m.kind,
      duration: m.duration,
      width: m.width,
      height: m.height,
      createTime,
      imageType: m.kind === 'image' ? m.imageType : undefined,
      uri: m.url,
      mediaType: m.kind === 'image' ? 'photo' : m.kind === 'video' ? 'video' : m.kind === 'audio' ? 'audio' : 'unknown',
      originFile: async () => m.url,
      file: async () => m.url,
      thumbnail: () => m.thumbnail ?? m.url,
    };
  }

  /** Puts new assets first, keeping their own order, all newer than anything before. */
  private addFirst(media: PickedMedia[]): MediaAsset[] {
    const base = Math.max(this.now(), (this.assets[0]?.createTime ?? 0) + media.length + 1);
    const added = media.map((m, i) => this.asset(m, base + media.length - i));
    this.assets.unshift(...added);
    // Every album model over this library shows the new files, whichever picker took them.
    if (added.length > 0) for (const l of [...this.listeners]) l();
    return added;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async pickFiles(): Promise<number> {
    const files = await this.source.choose();
    const media: PickedMedia[] = [];
    for (const f of files) {
      const m = await this.source.describe(f).catch(() => undefined);
      if (m && (m.kind === 'image' || m.kind === 'video')) media.push(m);
    }
    this.addFirst(media);
    return media.length;
  }

  async albums(filter: AlbumFilter, onlyAll: boolean): Promise<MediaAlbum[]> {
    if (!onlyAll) return [];
    const list = () => {
      const l = this.assets.filter((a) => filter.kinds.includes(a.kind));
      return filter.newestFirst ? l : [...l].reverse();
    };
    return [
      {
        id: 'all',
        name: 'Recent',
        get count() {
          return list().length;
        },
        assets: async (page, size) => list().slice(page * size, (page + 1) * size),
      },
    ];
  }

  async saveImage(path: string): Promise<MediaAsset | undefined> {
    const m = await this.source.describeAddress(path);
    if (!m) return undefined;
    return this.addFirst([{ ...m, kind: 'image' }])[0];
  }
}
