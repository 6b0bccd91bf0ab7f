import * as Haptics from 'expo-haptics';
import { ChangeNotifier } from '@/base/ChangeNotifier';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import type { ChatMediaAlbum, ChatMediaAsset, ChatPhotoLibrary } from './ChatMediaAsset';

export const MAX_SELECTED = 9;
/** Pictures coming back from the editor are taken while fewer than this many are selected. */
export const MAX_SELECTED_FROM_CAMERA = 4;
export const FIRST_PAGE_SIZE = 2000;
export const MORE_PAGE_SIZE = 500;
export const TOO_MANY_TOAST = '一次最多只能发9张图片和视频哦';

export type LoadMoreResult = 'noMore' | 'complete';

/** The album state of one chat input panel: albums, listed assets and the ordered selection. */
export class InputWidgetVM extends ChangeNotifier {
  photoMap = new Map<string, ChatMediaAsset>();
  selectedIdList: string[] = [];
  selectedAssetList: ChatMediaAsset[] = [];
  albumList: ChatMediaAlbum[] = [];
  selectedAlbumIndex = 0;
  page = 0;
  /** Settles when the first listing has been read (or failed). */
  readonly ready: Promise<void>;

  // Bumped by every album change: a listing or page read for an older one is dropped.
  private listing = 0;

  // Stops hearing of the library's changes.
  private readonly unsubscribe?: () => void;

  constructor(private readonly library: ChatPhotoLibrary) {
    super();
    this.ready = this.onInit();
    // Files picked in another picker meanwhile (the composer's) are offered here too.
    this.unsubscribe = library.subscribe?.(() => {
      void this.ready
        .then(() => this.selectPath(this.selectedAlbumIndex))
        .catch((e: unknown) => Logger.d(`album relisting failed: ${String(e)}`, 'Chat'));
    });
  }

  /** The panel is gone: the library's changes are not heard any more. */
  dispose(): void {
    this.unsubscribe?.();
  }

  async onInit(): Promise<void> {
    try {
      const all = await this.library.listAlbums({ onlyAll: true, newestFirst: true });
      const others = await this.library.listAlbums({ onlyAll: false, newestFirst: true });
      this.albumList = [...all, ...others];
      await this.loadDataByPathIndex(0);
    } catch (e) {
      Logger.d(`album start failed: ${String(e)}`, 'Chat');
    }
  }

  private async loadDataByPathIndex(index: number): Promise<void> {
    const listing = ++this.listing;
    this.selectedAlbumIndex = index;
    const album = this.albumList[index];
    if (!album) return;
    const assets = await album.getAssetListPaged(this.page, FIRST_PAGE_SIZE);
    if (listing !== this.listing) return;
    const sorted = [...assets].sort((a, b) => b.createTime - a.createTime);
    const map = new Map<string, ChatMediaAsset>();
    for (const a of sorted) map.set(a.id, a);
    this.photoMap = map;
    this.notifyListeners();
  }

  async selectPath(index: number): Promise<void> {
    this.page = 0;
    await this.loadDataByPathIndex(index);
  }

  /** The next page of the current album; "noMore" when it is empty. */
  async loadMore(): Promise<LoadMoreResult> {
    const listing = this.listing;
    this.page += 1;
    const album = this.albumList[this.selectedAlbumIndex];
    if (!album) return 'noMore';
    const assets = await album.getAssetListPaged(this.page, MORE_PAGE_SIZE);
    // A page of the album shown before a change belongs to no listing now.
    if (listing !== this.listing) return 'complete';
    if (assets.length === 0) return 'noMore';
    for (const a of assets) this.photoMap.set(a.id, a);
    this.notifyListeners();
    return 'complete';
  }

  select(id: string): void {
    Haptics.selectionAsync().catch(() => undefined);
    if (this.selectedIdList.includes(id)) {
      this.selectedIdList = this.selectedIdList.filter((i) => i !== id);
      this.selectedAssetList = this.selectedAssetList.filter((a) => a.id !== id);
      this.notifyListeners();
      return;
    }
    if (this.selectedIdList.length >= MAX_SELECTED) {
      ToastUtils.show(TOO_MANY_TOAST);
      return;
    }
    const asset = this.photoMap.get(id);
    if (!asset) return;
    this.selectedIdList = [...this.selectedIdList, id];
    this.selectedAssetList = [...this.selectedAssetList, asset];
    this.notifyListeners();
  }

  /** Whether an edited picture would be taken now. */
  get canSelectFromCamera(): boolean {
    return this.selectedIdList.length < MAX_SELECTED_FROM_CAMERA;
  }

  /** Saves an edited picture to the library and selects it; false when it was not taken. */
  async selectFromCamera(path: string): Promise<boolean> {
    if (!this.canSelectFromCamera) return false;
    const asset = await this.library.saveImageFile(path);
    if (!asset) return false;
    this.photoMap = new Map([[asset.id, asset], ...[...this.photoMap].filter(([id]) => id !== asset.id)]);
    this.selectedIdList = [...this.selectedIdList, asset.id];
    this.selectedAssetList = [...this.selectedAssetList, asset];
    this.notifyListeners();
    return true;
  }

  /** Takes one asset out of the selection, keeping the order of the rest. */
  unselect(asset: ChatMediaAsset): void {
    if (!this.selectedIdList.includes(asset.id)) return;
    this.selectedIdList = this.selectedIdList.filter((i) => i !== asset.id);
    this.selectedAssetList = this.selectedAssetList.filter((a) => a.id !== asset.id);
    this.notifyListeners();
  }

  clearSelection(): void {
    this.selectedIdList = [];
    this.selectedAssetList = [];
    this.notifyListeners();
  }
}
