import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { MediaAlbum, MediaAsset, MediaKind } from '@/service/album/PhotoLibrary';
import type { AlbumLoadResult, AlbumSelectionModel } from '@/store/meet/AlbumSelectionModel';
import type { ChatMediaAlbum, ChatMediaAsset } from './ChatMediaAsset';
import type { InputWidgetVM } from './InputWidgetVM';

const KINDS: Record<ChatMediaAsset['mediaType'], MediaKind> = {
  photo: 'image',
  video: 'video',
  audio: 'audio',
  unknown: 'other',
};

/**
 * The chat's album model as the photo picker reads it. The chat keeps its own smaller asset
 * record; this view adds what the picker shows (kind, thumbnail) and forwards every change and
 * call to the chat's model, so the chat panel and the picker share one selection.
 */
export class ChatAlbumSelection extends ChangeNotifier implements AlbumSelectionModel {
  private readonly assets = new WeakMap<ChatMediaAsset, MediaAsset>();
  private readonly albums = new WeakMap<ChatMediaAlbum, MediaAlbum>();
  private readonly forward = () => this.notifyListeners();

  constructor(readonly vm: InputWidgetVM) {
    super();
  }

  // The chat's model is only listened to while someone listens here.
  override addListener(listener: () => void): void {
    if (!this.hasListeners) this.vm.addListener(this.forward);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) this.vm.removeListener(this.forward);
  }

  private asset(a: ChatMediaAsset): MediaAsset {
    let m = this.assets.get(a);
    if (!m) {
      m = {
        id: a.id,
        uri: a.uri,
        mediaType: a.mediaType,
        kind: KINDS[a.mediaType],
        duration: a.duration,
        width: a.width,
        height: a.height,
        createTime: a.createTime,
        imageType: a.imageType,
        originFile: async () => (await a.originFile()) ?? undefined,
        file: async () => (await a.file()) ?? undefined,
        thumbnail: (size) => a.thumbnail?.(size) ?? a.uri,
        ...(a.loadThumbnail ? { loadThumbnail: (size: number) => a.loadThumbnail!(size) } : {}),
      };
      this.assets.set(a, m);
    }
    return m;
  }

  private album(a: ChatMediaAlbum, index: number): MediaAlbum {
    let m = this.albums.get(a);
    if (!m) {
      m = {
        id: `${index}:${a.name}`,
        name: a.name,
        count: a.assetCount,
        assets: async (page, size) => (await a.getAssetListPaged(page, size)).map((x) => this.asset(x)),
      };
      this.albums.set(a, m);
    }
    return m;
  }

  get albumList(): MediaAlbum[] {
    return this.vm.albumList.map((a, i) => this.album(a, i));
  }

  get selectedAlbumIndex(): number {
    return this.vm.selectedAlbumIndex;
  }

  // Remade once per change of the chat's model (its paging adds to its map in place).
  private listed?: { version: number; map: Map<string, MediaAsset> };

  get photoMap(): Map<string, MediaAsset> {
    if (this.listed?.version !== this.vm.version) {
      const map = new Map([...this.vm.photoMap].map(([id, a]) => [id, this.asset(a)]));
      this.listed = { version: this.vm.version, map };
    }
    return this.listed.map;
  }

  get selectedIdList(): string[] {
    return this.vm.selectedIdList;
  }

  get selectedAssetList(): MediaAsset[] {
    return this.vm.selectedAssetList.map((a) => this.asset(a));
  }

  select(id: string): void {
    this.vm.select(id);
  }

  selectPath(index: number): Promise<void> {
    return this.vm.selectPath(index);
  }

  // A refused picture (the chat's limit) leaves the selection as it was; the selector sees that.
  async selectFromCamera(path: string): Promise<void> {
    await this.vm.selectFromCamera(path);
  }

  loadMore(): Promise<AlbumLoadResult> {
    return this.vm.loadMore();
  }
}
