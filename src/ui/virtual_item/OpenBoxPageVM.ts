import { BaseVM } from '@/base/BaseVM';
import type { ArtworkItem } from '@/entities/ArtworkItem';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { ToastUtils } from '@/utils/ToastUtils';

/** Pause, vibration, pause, … in milliseconds, played once per opening. */
export const OPEN_BOX_VIBRATION = [50, 100, 400, 100, 400, 100, 400, 300, 50, 200, 50, 100];
export const RESULT_DELAY_MS = 1800;

export interface OpenBoxLand {
  openBox(): Promise<ArtworkItem | undefined>;
  readonly boxItem?: ArtworkItem;
}

export interface OpenBoxDevice {
  vibrate(pattern: number[]): void;
  cancelVibration(): void;
  close(): void;
}

/**
 * The opening page: the scene plays while the device vibrates, the result texts follow at
 * 1.8 s, and while boxes remain the next one opens in place.
 */
export class OpenBoxPageVM extends BaseVM {
  item: ArtworkItem;
  /** The scene is shown. */
  opened = true;
  showResult = false;
  /** Bumped for every scene, so each opening replays from the start. */
  scene = 0;
  /** The scene starts with the figure (a failed further opening shows the last result again). */
  skipShake = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    item: ArtworkItem,
    private readonly land: OpenBoxLand,
    private readonly device: OpenBoxDevice,
  ) {
    super();
    this.item = item;
  }

  get boxesLeft(): number {
    return this.land.boxItem?.num ?? 0;
  }

  start(): void {
    AnalyticsService.instance.landBoxOpen();
    this.playOpening();
  }

  private playOpening(): void {
    this.scheduleResult();
    this.device.vibrate(OPEN_BOX_VIBRATION);
  }

  private scheduleResult(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.disposed) return;
      this.showResult = true;
      this.notifyListeners();
    }, RESULT_DELAY_MS);
  }

  /** A tap anywhere closes the page once the result shows. */
  tap(): void {
    if (this.showResult && !this.disposed) this.device.close();
  }

  async openNext(): Promise<void> {
    if (!this.showResult || this.boxesLeft <= 0 || this.disposed) return;
    this.opened = false;
    this.showResult = false;
    this.notifyListeners();
    const drawn = await this.land.openBox();
    if (this.disposed) return;
    this.opened = true;
    this.scene++;
    if (!drawn) {
      ToastUtils.show('开启失败，请重试');
      this.skipShake = true;
      this.showResult = true;
      this.notifyListeners();
      return;
    }
    this.item = drawn;
    this.skipShake = false;
    this.notifyListeners();
    AnalyticsService.instance.landBoxOpen({ type: 1 });
    this.playOpening();
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.device.cancelVibration();
    super.dispose();
  }
}
