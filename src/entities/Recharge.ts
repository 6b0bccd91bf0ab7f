/*
 * Converts a purchase tier between JSON and an object; `fromJson` passes the checked values to the
 * constructor, and absent ones stay undefined.
 */
import { int, str, type Json } from './json';

/** One coin purchase tier. `give` is granted on the first purchase only. */
export class Recharge {
  give?: number;
  productId?: string;
  money?: number;
  moonstone?: number;

  constructor(init: Partial<Recharge> = {}) {
    this.give = init.give;
    this.productId = init.productId;
    this.money = init.money;
    this.moonstone = init.moonstone;
  }

  static fromJson(map: Json): Recharge {
    return new Recharge({
      give: int(map, 'give'),
      productId: str(map, 'productId'),
      money: int(map, 'money'),
      moonstone: int(map, 'moonstone'),
    });
  }

  /**
   * Only null and undefined turn into null, so a `give` of 0 is still written as 0.
   */
  toJson(): Json {
    return {
      give: this.give ?? null,
      productId: this.productId ?? null,
      money: this.money ?? null,
      moonstone: this.moonstone ?? null,
    };
  }
}
