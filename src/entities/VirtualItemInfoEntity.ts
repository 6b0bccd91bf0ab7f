import { bool, el, int, list, type Json } from './json';
import { Recharge } from './Recharge';
import { Series } from './Series';
import { UserProfile } from './UserProfile';

/** One user's land and coin account: the answer of the land information request. */
export class VirtualItemInfoEntity {
  /** Boxes opened since the last hidden figure. */
  lucky?: number;
  /** The users who gave this user gifts. */
  gift?: UserProfile[];
  /** True while the user has never bought coins. */
  firstRecharge?: boolean;
  recharge?: Recharge[];
  /** The client uses only the first series. */
  series?: Series[];
  moonstone?: number;
  /** The price of one blind box in coins. */
  price?: number;
  /** The lucky count at which the hidden figure is certain. */
  luckyLimit?: number;

  constructor(init: Partial<VirtualItemInfoEntity> = {}) {
    this.lucky = init.lucky;
    this.gift = init.gift;
    this.firstRecharge = init.firstRecharge;
    this.recharge = init.recharge;
    this.series = init.series;
    this.moonstone = init.moonstone;
    this.price = init.price;
    this.luckyLimit = init.luckyLimit;
  }

  static fromJson(map: Json): VirtualItemInfoEntity {
    return new VirtualItemInfoEntity({
      lucky: int(map, 'lucky'),
      gift: list(map, 'gift', (e) => UserProfile.fromJson(el.obj(e))),
      firstRecharge: bool(map, 'firstRecharge'),
      recharge: list(map, 'recharge', (e) => Recharge.fromJson(el.obj(e))),
      series: list(map, 'series', (e) => Series.fromJson(el.obj(e))),
      moonstone: int(map, 'moonstone'),
      price: int(map, 'price'),
      luckyLimit: int(map, 'luckyLimit'),
    });
  }

  toJson(): Json {
    return {
      lucky: this.lucky ?? null,
      gift: this.gift?.map((u) => u.toJson()) ?? null,
      firstRecharge: this.firstRecharge ?? null,
      recharge: this.recharge?.map((r) => r.toJson()) ?? null,
      series: this.series?.map((s) => s.toJson()) ?? null,
      moonstone: this.moonstone ?? null,
      price: this.price ?? null,
      luckyLimit: this.luckyLimit ?? null,
    };
  }
}
