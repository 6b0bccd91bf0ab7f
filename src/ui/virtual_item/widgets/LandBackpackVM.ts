import { BaseVM } from '@/base/BaseVM';
import type { ArtworkItem } from '@/entities/ArtworkItem';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { LandUnlockDialogs, MyLandVM } from '@/store/virtual_item/MyLandVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { defaultWish } from '../giftStory';

/** The screens and dialogs the backpack opens; the widget passes the real ones. */
export interface BackpackScreens {
  haptic(): void;
  insufficientMoonstone(onConfirm: () => void): Promise<void>;
  giftMessage(wish: string): Promise<string | null>;
  openBox(land: MyLandVM, item: ArtworkItem): Promise<void>;
  recharge(land: MyLandVM): void;
  history(): void;
  unlock: LandUnlockDialogs;
  /** Closes the sheet (chat mode). */
  close(): void;
}

/**
 * The backpack: the box card first, then the figures; a first tap selects a card, a tap on the
 * selected card acts. A tap while an earlier tap's operation runs is ignored.
 */
export class LandBackpackVM extends BaseVM {
  selectedIndex = 0;
  acting = false;

  constructor(
    readonly land: MyLandVM,
    private readonly screens: BackpackScreens,
    private readonly onGiftSent?: () => void,
  ) {
    super();
  }

  get cards(): ArtworkItem[] {
    const box = this.land.boxItem;
    return box ? [box, ...this.land.backpackItems] : [...this.land.backpackItems];
  }

  /** Chat mode and other users' lands give; the own land opens and places. */
  get giving(): boolean {
    return this.onGiftSent !== undefined || !this.land.isSelf;
  }

  private cannotAffordBox(item: ArtworkItem): boolean {
    return item.type === 0 && (this.land.boxItem?.num ?? 0) < 1 && this.land.moonstone < (this.land.info?.price ?? 0);
  }

  async onCardAction(index: number, item: ArtworkItem): Promise<void> {
    this.screens.haptic();
    if (this.acting) return;
    if (index !== this.selectedIndex) {
      this.selectedIndex = index;
      this.notifyListeners();
      return;
    }
    this.acting = true;
    try {
      if (this.cannotAffordBox(item)) {
        await this.screens.insufficientMoonstone(() => this.openRecharge());
      } else if (this.giving) {
        await this.handleSendGift(item);
      } else if (item.type === 0) {
        await this.handleOpenBox();
      } else {
        await this.land.handleStickItem(this.screens.unlock, item.artworkComponentsId ?? 0, item.type ?? 1);
      }
    } finally {
      this.acting = false;
    }
  }

  async handleOpenBox(): Promise<void> {
    if ((this.land.boxItem?.num ?? 0) < 1 && !(await this.land.buyItems())) {
      ToastUtils.show('购买失败，请重试');
      return;
    }
    const drawn = await this.land.openBox();
    if (!drawn) {
      ToastUtils.show('开启失败，请重试');
      return;
    }
    await this.screens.openBox(this.land, drawn);
  }

  async handleSendGift(item: ArtworkItem): Promise<void> {
    const wish = defaultWish(item);
    const typed = await this.screens.giftMessage(wish);
    if (typed === null) return;
    const message = typed === '' ? wish : typed;
    if (item.type === 0 && (this.land.boxItem?.num ?? 0) < 1 && !(await this.land.buyItems())) {
      ToastUtils.show('购买失败，请重试');
      return;
    }
    const given = await this.land.handleSendGift(item, message);
    // A failed gift keeps the chat's sheet open: the user may try again.
    if (given && this.onGiftSent) {
      this.screens.close();
      this.onGiftSent();
    }
  }

  openRecharge(): void {
    this.screens.recharge(this.land);
    AnalyticsService.instance.landMoonstone();
  }

  openHistory(): void {
    this.screens.history();
    this.land.clearSenders();
    AnalyticsService.instance.landHistory('receive');
  }
}
