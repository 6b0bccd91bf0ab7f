import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { MediaAsset } from '@/service/album/PhotoLibrary';
import type { AlbumSelectionModel } from '@/store/meet/AlbumSelectionModel';

/**
 * The full-screen selector's state: album mode pages through the listed album, selection mode
 * through the selection itself (an untick there removes the page; the last one closes).
 */
export class FullscreenSelectorLogic extends ChangeNotifier {
  index: number;
  barsShown = true;

  constructor(
    readonly model: AlbumSelectionModel,
    initialIndex: number,
    readonly selectionMode: boolean,
    private readonly close: () => void,
  ) {
    super();
    this.index = initialIndex;
  }

  get pages(): MediaAsset[] {
    return this.selectionMode ? this.model.selectedAssetList : [...this.model.photoMap.values()];
  }

  get counter(): string {
    return `${this.index + 1}/${this.pages.length}`;
  }

  get current(): MediaAsset | undefined {
    return this.pages[this.index];
  }

  /** The order number of the asset on screen, or undefined when not selected. */
  get mark(): number | undefined {
    const a = this.current;
    if (!a) return undefined;
    const at = this.model.selectedIdList.indexOf(a.id);
    return at < 0 ? undefined : at + 1;
  }

  get confirmLabel(): string {
    return `确定(${this.model.selectedIdList.length})`;
  }

  setIndex(i: number): void {
    if (i === this.index) return;
    this.index = i;
    this.notifyListeners();
  }

  tick(): void {
    const a = this.current;
    if (!a) return;
    this.model.select(a.id);
    if (this.selectionMode) {
      const n = this.pages.length;
      if (n === 0) {
        this.close();
        return;
      }
      if (this.index >= n) this.index = n - 1;
    }
    this.notifyListeners();
  }

  /** A strip tap jumps to that asset's page; one without a page (another album) is ignored. */
  stripTap(id: string): number | undefined {
    const i = this.pages.findIndex((p) => p.id === id);
    if (i < 0) return undefined;
    this.setIndex(i);
    return i;
  }

  toggleBars(): void {
    this.barsShown = !this.barsShown;
    this.notifyListeners();
  }
}
