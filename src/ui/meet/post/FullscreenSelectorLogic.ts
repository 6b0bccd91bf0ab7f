import { ChangeNotifier } from '@/base/ChangeNotifier';
import { ValueStream } from '@/base/ValueStream';
import type { MediaAsset } from '@/service/album/PhotoLibrary';
import type { AlbumSelectionModel } from '@/store/meet/AlbumSelectionModel';

/**
 * The full-screen selector's state: album mode pages through the listed album, selection mode
 * through the selection itself (an untick there removes the page; the last one closes).
 */
export class FullscreenSelectorLogic extends ChangeNotifier {
  /** Page changes reach only the counter, the mark, the edit button and the strip through this. */
  readonly pageIndexStream: ValueStream<number>;
  barsShown = true;

  constructor(
    readonly model: AlbumSelectionModel,
    initialIndex: number,
    readonly selectionMode: boolean,
    private readonly close: () => void,
  ) {
    super();
    this.pageIndexStream = new ValueStream(initialIndex);
  }

  get index(): number {
    return this.pageIndexStream.value;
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
    this.pageIndexStream.add(i);
  }

  /** Edit is offered on picture pages only. */
  get canEdit(): boolean {
    return this.current?.kind === 'image';
  }

  /**
   * Edits the picture on screen: the edited copy replaces it in the selection and the pager goes
   * to page 0. When the model refuses the copy (its limit), the original is ticked again, so an
   * edit never loses the user's choice.
   */
  async edit(editor: (path: string) => Promise<string | null>): Promise<void> {
    const asset = this.current;
    if (!asset || !this.canEdit) return;
    const file = await asset.file();
    if (!file) return;
    const edited = await editor(file);
    if (!edited) return;
    const wasSelected = this.model.selectedIdList.includes(asset.id);
    const before = this.model.selectedIdList.length;
    if (wasSelected) this.model.select(asset.id);
    try {
      await this.model.selectFromCamera(edited);
    } finally {
      const added = this.model.selectedIdList.length > before - (wasSelected ? 1 : 0);
      if (wasSelected && !added && !this.model.selectedIdList.includes(asset.id)) this.model.select(asset.id);
      this.setIndex(0);
      this.notifyListeners();
    }
  }

  dispose(): void {
    this.pageIndexStream.close();
  }

  /**
   * Album mode ticks or unticks. Selection mode removes the page: the last one closes the
   * selector, the first leaves page 0 on the next asset, any other steps one page back.
   */
  tick(): void {
    const a = this.current;
    if (!a) return;
    if (this.selectionMode) {
      if (this.pages.length <= 1) {
        this.close();
        this.model.select(a.id);
        return;
      }
      this.setIndex(Math.max(0, this.index - 1));
    }
    this.model.select(a.id);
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
