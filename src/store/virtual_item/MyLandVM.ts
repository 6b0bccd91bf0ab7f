/*
 * Loads a land reply, splits its first series into the box, the backpack and the placed figures,
 * and then applies buying, opening, placing and giving to that split. Constructing the model
 * starts the first load, whose end is exposed as `ready`; the server operations pass through
 * `once`, keyed by name. Buying, opening and placing change state after the reply arrives, whereas
 * giving deducts first and restores the item if the request fails. The rebuild methods edit `num`
 * on the reply's own objects, so each reply must go through them a single time. Progress is also
 * written to the shared `UserVM.instance.emoticon`, and screens follow changes through
 * `notifyListeners`.
 */
import * as Haptics from 'expo-haptics';
import { BaseVM } from '@/base/BaseVM';
import { HiveUtils } from '@/db/HiveUtils';
import { ArtworkItem } from '@/entities/ArtworkItem';
import { JsonReadError } from '@/entities/json';
import type { Series } from '@/entities/Series';
import type { UserProfile } from '@/entities/UserProfile';
import type { VirtualItemInfoEntity } from '@/entities/VirtualItemInfoEntity';
import { IMMsgRepository } from '@/manager/im/IMMsgRepository';
import { VirtualItemRepository } from '@/repository/VirtualItemRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

/** The two unlock dialogs, opened by the caller's screen so this model imports none. */
export interface LandUnlockDialogs {
  /**
   * Awaited while placing, so the "stick" operation counts as busy until the returned promise
   * settles.
   */
  unlockRareOne(): Promise<void>;
  unlockGiftMemes(): Promise<void>;
}

export interface MyLandOptions {
  /**
   * Used as the message's destination when `isGroupChat` is true; otherwise the target's messaging
   * id is used.
   */
  groupId?: string;
  isGroupChat?: boolean;
  targetUserName?: string;
}

/** What the land talks to; tests replace parts. */
export interface MyLandDeps {
  /**
   * Narrowed to the five methods used here, so a plain object with just those can stand in for the
   * repository.
   */
  repository: Pick<
    VirtualItemRepository,
    'info' | 'buyItems' | 'openBoxes' | 'stickItem' | 'sendGift'
  >;
  sendGiftWithMsg: IMMsgRepository['sendGiftWithMsg'];
  haptic: () => void;
}

const defaultDeps = (): MyLandDeps => {
  const im = new IMMsgRepository();
  return {
    repository: new VirtualItemRepository(),
    // Wrapped in an arrow so the method keeps `im` as its `this` when called through the deps
    // object.
    sendGiftWithMsg: (...args) => im.sendGiftWithMsg(...args),
    // Neither awaited nor allowed to reject: a device that refuses haptics must not delay placing
    // or leave an unhandled rejection.
    haptic: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined),
  };
};

const TAG = 'MyLandVM';
/**
 * Digits alone: "12" passes, while "1.5", "-1" and a missing value read as an empty string fail.
 */
const DECIMAL = /^\d+$/;

/**
 * Does no conversion: 3 is accepted, but "3", 2.5, null and an absent key throw, which lets the
 * caller drop the reply before storing anything.
 */
function requireInt(map: unknown, key: string): number {
  const v = map && typeof map === 'object' ? (map as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonReadError(`${key}: not an integer`);
  return v;
}

/** The first series with both item lists, or a read error: the land cannot be shown without them. */
function firstSeries(info: VirtualItemInfoEntity): Series & {
  ownArtworkComponents: ArtworkItem[];
  userArtworkComponents: ArtworkItem[];
} {
  const s = info.series?.[0];
  if (!s) throw new JsonReadError('series: no first series');
  if (!s.ownArtworkComponents || !s.userArtworkComponents) throw new JsonReadError('series[0]: item lists missing');
  // The checks above prove both lists exist, but TypeScript does not carry that over to the type
  // of `s`, hence the cast.
  return s as ReturnType<typeof firstSeries>;
}

/**
 * The box (type 0) is exempt because it is never placed; for a figure, an undefined `stick` would
 * leave open whether one copy belongs on the land.
 */
function checkFigures(items: ArtworkItem[]): void {
  for (const i of items) if (i.type !== 0 && i.stick === undefined) throw new JsonReadError('stick: missing on a figure');
}

/**
 * One opened land: the signed-in user's coins and holdings, and the placed figures of the
 * target (who may be the signed-in user). Each operation runs once at a time: a second call
 * while one runs joins it instead of sending a second request.
 */
export class MyLandVM extends BaseVM {
  readonly isGroupChat: boolean;
  readonly groupId?: string;
  readonly targetUserName?: string;
  info?: VirtualItemInfoEntity;
  /**
   * Figures with copies left to place or give. A placed figure with spares is the same object here
   * and in `decoratedItems`, so a change to its `num` shows in both.
   */
  backpackItems: ArtworkItem[] = [];
  decoratedItems: ArtworkItem[] = [];
  targetDecoratedItems: ArtworkItem[] = [];
  senders?: UserProfile[] = [];
  boxItem?: ArtworkItem;
  isSelf = false;
  firstRecharge = true;
  moonstone = 0;
  /** The last land request failed; the screens offer `reload`. */
  loadFailed = false;

  private readonly deps: MyLandDeps;
  /**
   * Holds an entry per operation name while that operation is pending.
   */
  private readonly running = new Map<string, Promise<unknown>>();
  /**
   * Settles when the first load ends. A failed request does not reject it, so check `loadFailed`
   * afterwards.
   */
  readonly ready: Promise<void>;

  constructor(
    readonly targetUserId?: number,
    readonly targetImId?: string,
    opts: MyLandOptions = {},
    deps: Partial<MyLandDeps> = {},
  ) {
    super();
    this.groupId = opts.groupId;
    this.isGroupChat = opts.isGroupChat ?? false;
    this.targetUserName = opts.targetUserName;
    // Passed parts win over the defaults, and parts not mentioned keep theirs.
    this.deps = { ...defaultDeps(), ...deps };
    // Must stay last: `init` runs synchronously as far as the repository call and already needs
    // `deps`.
    this.ready = this.init();
  }

  /** Runs `op` unless the same operation is under way, in which case its result is shared. */
  private once<T>(name: string, op: () => Promise<T>): Promise<T> {
    // The name alone is the key, so a joining call gets the running call's result even if its
    // arguments differ.
    const current = this.running.get(name) as Promise<T> | undefined;
    if (current) return current;
    // Removal happens on failure as well, otherwise one rejected call would block that name for
    // good. The callback runs asynchronously, so it cannot come before the `set` below.
    const p = op().finally(() => this.running.delete(name));
    this.running.set(name, p);
    return p;
  }

  busy(name: 'load' | 'buy' | 'open' | 'stick' | 'gift'): boolean {
    return this.running.has(name);
  }

  get series(): Series | undefined {
    return this.info?.series?.[0];
  }

  init(): Promise<void> {
    return this.once('load', async () => {
      // A null target is folded into undefined before the strict comparison. It is set ahead of
      // the request, so it holds even when the load fails.
      this.isSelf = (this.targetUserId ?? undefined) === HiveUtils.userId;
      if (await this.load()) {
        if (this.isSelf) AnalyticsService.instance.landEnterSelf();
        else AnalyticsService.instance.landEnterOther();
      }
    });
  }

  /** Runs the land request again and rebuilds; resolves whether it succeeded. */
  reload(): Promise<boolean> {
    // Shares the "load" name with `init`, so the two cannot overlap; unlike `init` it logs no
    // entry event.
    return this.once('load', () => this.load());
  }

  private async load(): Promise<boolean> {
    try {
      const info = await this.deps.repository.info(this.targetUserId);
      // Everything is checked before anything is applied, so a bad reply changes nothing.
      if (info.firstRecharge === undefined) throw new JsonReadError('firstRecharge: required');
      if (info.moonstone === undefined) throw new JsonReadError('moonstone: required');
      const series = firstSeries(info);
      checkFigures(series.ownArtworkComponents);
      checkFigures(series.userArtworkComponents);
      this.checkEmoticon();
      // Nothing above this line writes to the model, so a rejected reload leaves the previous land
      // in place with `loadFailed` set.
      this.info = info;
      this.firstRecharge = info.firstRecharge;
      // A negative balance is accepted as a reply but shown as 0.
      this.moonstone = Math.max(0, info.moonstone);
      this.senders = info.gift;
      this.rebuildOwn(series.ownArtworkComponents);
      this.rebuildTarget(series.userArtworkComponents);
      this.loadFailed = false;
      this.notifyListeners();
      return true;
    } catch (e) {
      Logger.d(`land load failed: ${String(e)}`, TAG);
      this.loadFailed = true;
      this.notifyListeners();
      return false;
    }
  }

  /** The emoticon progress must be a decimal count, or the land's rule cannot apply. */
  private checkEmoticon(): void {
    const e = UserVM.instance.emoticon;
    if (e && !DECIMAL.test(e.collectNum ?? '')) throw new JsonReadError('collectNum: not a decimal integer');
  }

  /**
   * Splits the holdings by what is left after placing: a placed figure with 3 copies ends at 2 and
   * is in both lists, one with a single copy ends at 0 and is only decorated. The count is reduced
   * on the item itself, so a second pass over the same objects would deduct twice.
   */
  private rebuildOwn(items: ArtworkItem[]): void {
    this.backpackItems = [];
    this.decoratedItems = [];
    for (const item of items) {
      if (item.type === 0) {
        this.boxItem = item;
        continue;
      }
      if (item.stick === true) {
        item.num -= 1;
        this.decoratedItems.push(item);
      }
      if (item.num > 0) this.backpackItems.push(item);
    }
    const e = UserVM.instance.emoticon;
    // Once progress has reached 12 it is kept even if fewer figures are placed; below that it
    // follows the land, so "5" with one placed figure becomes "1".
    if (e && DECIMAL.test(e.collectNum ?? '') && Number(e.collectNum) < 12)
      e.collectNum = String(this.decoratedItems.length);
  }

  /**
   * Keeps placed figures and ignores the rest, since the target's spare items are not shown. It
   * runs on a load and again on the list returned by a gift.
   */
  private rebuildTarget(items: ArtworkItem[]): void {
    this.targetDecoratedItems = [];
    for (const item of items) {
      if (item.type !== 0 && item.stick === true) {
        item.num -= 1;
        this.targetDecoratedItems.push(item);
      }
    }
  }

  /**
   * Throws until a land has loaded; buying and opening call it inside their try blocks, so there
   * it counts as an ordinary failure.
   */
  private seriesId(): number {
    const id = this.series?.id;
    if (id === undefined) throw new Error('the land has no series');
    return id;
  }

  /** Buys one box; resolves whether it was bought. */
  buyItems(): Promise<boolean> {
    return this.once('buy', async () => {
      try {
        const reply = await this.deps.repository.buyItems(this.seriesId());
        // Both numbers are read before either is stored, so a reply with one bad field cannot
        // update the balance without the box count.
        const moonstone = requireInt(reply, 'moonstone');
        const boxes = requireInt(reply, 'secretBoxNum');
        if (!this.boxItem) throw new Error('the land has no box item');
        this.moonstone = Math.max(0, moonstone);
        this.boxItem.num = boxes;
        AnalyticsService.instance.landBuyConfirm();
        this.notifyListeners();
        return true;
      } catch (e) {
        AnalyticsService.instance.landOtherFail(e instanceof Error ? e.message : e);
        return false;
      }
    });
  }

  /** Opens one box; the drawn item, or none when the opening failed. */
  openBox(): Promise<ArtworkItem | undefined> {
    return this.once('open', async () => {
      try {
        const result = await this.deps.repository.openBoxes(this.seriesId());
        const own = result.ownArtworkComponents;
        if (!own) throw new JsonReadError('ownArtworkComponents: required');
        checkFigures(own);
        this.checkEmoticon();
        const drawn = own.find((i) => i.artworkComponentsId === result.resultItem);
        if (!drawn) throw new JsonReadError('resultItem: not among the items');
        // Matters when the reply lists no box; if it does, `rebuildOwn` replaces `boxItem` with
        // the reply's own and this deduction is dropped.
        if (this.boxItem) this.boxItem.num -= 1;
        this.rebuildOwn(own);
        // Counts openings since the last hidden figure (type 2): from 3, a normal draw gives 4 and
        // a hidden one gives 0.
        if (this.info) this.info.lucky = drawn.type === 2 ? 0 : (this.info.lucky ?? 0) + 1;
        this.notifyListeners();
        return drawn;
      } catch (e) {
        Logger.d(`opening failed: ${String(e)}`, TAG);
        return undefined;
      }
    });
  }

  /** Places one copy of an own figure on the own land. */
  handleStickItem(dialogs: LandUnlockDialogs, artworkComponentsId: number, type: number): Promise<void> {
    return this.once('stick', async () => {
      this.deps.haptic();
      const item = this.backpackItems.find((i) => i.artworkComponentsId === artworkComponentsId);
      // Thrown outside the try, so the returned promise rejects, unlike a refused request, which
      // is logged and resolves.
      if (!item) throw new Error(`no backpack item ${artworkComponentsId}`);
      if (item.stick === true) {
        ToastUtils.show('此MIRU已经在你的星屿之境啦~');
        return;
      }
      try {
        const frame = await this.deps.repository.stickItem(artworkComponentsId);
        AnalyticsService.instance.landToyDecorate();
        // Reached after the server has accepted, so a refusal leaves both lists as they were.
        item.stick = true;
        this.decoratedItems.push(item);
        // The last copy leaves the backpack; otherwise one is deducted and the object stays in
        // both lists.
        if (item.num === 1) this.backpackItems = this.backpackItems.filter((i) => i !== item);
        else item.num -= 1;
        const normals = this.decoratedItems.filter((i) => i.type === 1).length;
        // A hidden figure that brings a frame ends here, skipping the progress update and the
        // memes check below. Listeners are told before the dialog is awaited, so the land behind
        // it is already current.
        if (type === 2 && frame) {
          UserVM.instance.updateAvatarFrame(frame);
          this.notifyListeners();
          await dialogs.unlockRareOne();
          return;
        }
        const e = UserVM.instance.emoticon;
        if (e) e.collectNum = String(normals);
        const all = this.series?.ownArtworkComponents?.length ?? 0;
        // The two subtracted are the box and the hidden figure: in a series of 14 the dialog opens
        // from the twelfth placed normal figure on.
        if (normals >= all - 2) await dialogs.unlockGiftMemes();
        this.notifyListeners();
      } catch (e) {
        // Also catches an error from a dialog; the figure stays placed then, because the lists
        // were changed earlier.
        Logger.d(`placing failed: ${String(e)}`, TAG);
        this.notifyListeners();
      }
    });
  }

  /** Gives one item to the target; resolves whether the gift went through on the server. */
  handleSendGift(item: ArtworkItem, wish: string): Promise<boolean> {
    return this.once('gift', () => this.sendGift(item, wish));
  }

  private async sendGift(item: ArtworkItem, wish: string): Promise<boolean> {
    const isBox = item.type === 0;
    let given: ArtworkItem;
    // Each branch below records how to undo its own deduction, so the failure path need not know
    // what was given.
    let putBack: () => void;
    if (isBox) {
      const box = this.boxItem;
      if (!box) throw new Error('the land has no box item');
      if (box.num < 1) return false;
      box.num -= 1;
      given = box;
      putBack = () => void (box.num += 1);
    } else {
      // Looked up by id, so the caller may pass an item object from before a rebuild; the model's
      // current object is the one changed.
      const index = this.backpackItems.findIndex((i) => i.artworkComponentsId === item.artworkComponentsId);
      if (index < 0) throw new Error(`no backpack item ${String(item.artworkComponentsId)}`);
      given = this.backpackItems[index];
      if (given.num === 1) {
        // `num` stays at 1 on the removed object, so putting it back needs no correction of the
        // count.
        this.backpackItems = this.backpackItems.filter((_, i) => i !== index);
        putBack = () => {
          const list = [...this.backpackItems];
          // The list may have become shorter while the request ran, so the old position is capped
          // at its end.
          list.splice(Math.min(index, list.length), 0, given);
          this.backpackItems = list;
        };
      } else {
        given.num -= 1;
        putBack = () => void (given.num += 1);
      }
    }
    this.notifyListeners();

    const targetUserId = this.targetUserId;
    try {
      // Checked inside the try so that a missing receiver also puts the item back and shows the
      // failure toast.
      if (targetUserId === undefined) throw new Error('no receiver');
      const items = await this.deps.repository.sendGift(given.artworkComponentsId ?? 0, targetUserId, wish);
      this.rebuildTarget(items);
    } catch (e) {
      Logger.d(`gift failed: ${String(e)}`, TAG);
      putBack();
      ToastUtils.show('赠送失败，请重试');
      this.notifyListeners();
      return false;
    }
    // From here the server has the gift, so nothing below puts the item back.
    if (isBox) AnalyticsService.instance.landSendBox();
    else AnalyticsService.instance.landSendToy(given.artworkComponentsId);

    const payload = ArtworkItem.giftCopy(given);
    const text = this.targetUserName != null ? `@${this.targetUserName} ${wish}` : wish;
    const to = (this.isGroupChat ? this.groupId : this.targetImId) ?? '';
    // Starts as false so that a thrown error and a refused message lead to the same toast.
    let sent = false;
    try {
      sent = await this.deps.sendGiftWithMsg(payload, text, to, targetUserId, this.isGroupChat ? 'group' : 'single');
    } catch (e) {
      Logger.d(`gift message failed: ${String(e)}`, TAG);
    }
    ToastUtils.show(sent ? 'MIRU已送出' : '礼物已送出，消息发送失败');
    this.notifyListeners();
    return true;
  }

  /** Credits a completed coin purchase locally. */
  finishPayment(credit: number): void {
    // Added locally without asking the server; the next successful load replaces the balance and
    // the flag with the reply's values.
    this.moonstone += credit;
    this.firstRecharge = false;
    this.notifyListeners();
  }

  clearSenders(): void {
    this.senders = [];
    this.notifyListeners();
  }
}
