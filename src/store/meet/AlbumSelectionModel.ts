import type { ChangeNotifier } from '@/base/ChangeNotifier';
import type { MediaAlbum, MediaAsset } from '@/service/album/PhotoLibrary';

/** How a load-more ended; the grid ends its own footer from it. */
export type AlbumLoadResult = 'noMore' | 'complete';

/** What the photo picker reads and drives; the composer and the chat input answer it. */
export interface AlbumSelectionModel extends ChangeNotifier {
  readonly albumList: MediaAlbum[];
  readonly selectedAlbumIndex: number;
  readonly photoMap: Map<string, MediaAsset>;
  readonly selectedIdList: string[];
  readonly selectedAssetList: MediaAsset[];
  select(id: string): void;
  selectPath(index: number): Promise<void>;
  selectFromCamera(path: string): Promise<void>;
  loadMore(): Promise<AlbumLoadResult>;
}
