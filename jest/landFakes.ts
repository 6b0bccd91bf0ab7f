import { ArtworkItem } from '@/entities/ArtworkItem';
import { VirtualItemInfoEntity } from '@/entities/VirtualItemInfoEntity';
import { HiveUtils } from '@/db/HiveUtils';
import { installPlatform } from '@/platform';
import { LocalAnalyticsClient } from '@/platform/analytics/LocalAnalyticsClient';
import { MyLandVM, type MyLandDeps } from '@/store/virtual_item/MyLandVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { freshApp } from './freshApp';

/** An item of the stand-in's series: box 13, figures 1–12, hidden 14; serial number = id. */
export const landItem = (id: number, num: number, stick = false) => ({
  artworkComponentsId: id,
  artworkId: 1,
  introduction: id === 13 ? 'MIRU盲盒' : `MIRU·${id}`,
  num,
  serialNumber: id === 13 ? 0 : id,
  type: id === 13 ? 0 : id === 14 ? 2 : 1,
  stick,
  url: `https://oss/portrait_${id}.png`,
});

/** All fourteen items with the given counts (id → num) and placed ids. */
export function series(counts: Record<number, number> = {}, placed: number[] = []) {
  return [13, ...Array.from({ length: 12 }, (_, i) => i + 1), 14].map((id) =>
    landItem(id, counts[id] ?? 0, placed.includes(id)),
  );
}

export function landInfo(own: object[], extra: Record<string, unknown> = {}, target: object[] = own) {
  return VirtualItemInfoEntity.fromJson({
    lucky: 3,
    gift: [],
    firstRecharge: false,
    recharge: [],
    series: [{ id: 1, name: 'MIRUSONG', ownArtworkComponents: own, userArtworkComponents: target }],
    moonstone: 500,
    price: 299,
    luckyLimit: 10,
    ...extra,
  });
}

/** A land over a scripted repository; the gift message is sent unless told otherwise. */
export async function fakeLand(
  info: VirtualItemInfoEntity,
  target: number,
  repository: Partial<MyLandDeps['repository']> = {},
  opts: { sendGiftWithMsg?: MyLandDeps['sendGiftWithMsg'] } = {},
) {
  const repo = {
    info: jest.fn(async () => info),
    buyItems: jest.fn(async () => ({ moonstone: 201, secretBoxNum: 1 })),
    openBoxes: jest.fn(),
    stickItem: jest.fn(async () => ''),
    sendGift: jest.fn(async () => [] as ArtworkItem[]),
  };
  Object.assign(repo, repository);
  const land = new MyLandVM(target, `im${target}`, {}, {
    repository: repo,
    sendGiftWithMsg: opts.sendGiftWithMsg ?? jest.fn(async () => true),
    haptic: () => {},
  });
  await land.ready;
  return { land, repo };
}

/** What a land test reads back; set afresh before each test by `landTestHooks`. */
export interface LandTestRecord {
  analytics: LocalAnalyticsClient;
  toasts: string[];
}

/** The hooks of a land test: a fresh app signed in as `me`, analytics and toasts recorded. */
export function landTestHooks(me: number): LandTestRecord {
  const rec = { toasts: [] as string[] } as LandTestRecord;
  beforeEach(async () => {
    await freshApp();
    await HiveUtils.setUserId(me);
    rec.analytics = new LocalAnalyticsClient(undefined);
    installPlatform({ analytics: rec.analytics });
    rec.toasts = [];
    jest.spyOn(ToastUtils, 'show').mockImplementation((t) => void rec.toasts.push(t));
  });
  afterEach(() => jest.restoreAllMocks());
  return rec;
}
