import { str, type Json } from './json';

/** The prepay order the server answers for a WeChat payment; every field is text. */
export class WechatPrepayOrderEntity {
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  package?: string;
  noncestr?: string;
  /** Decimal digits in text. */
  timestamp?: string;
  sign?: string;
  /** The server's trade number, used by the commit and the failure report. */
  tradeNo?: string;

  constructor(init: Partial<WechatPrepayOrderEntity> = {}) {
    Object.assign(this, {
      appid: init.appid,
      partnerid: init.partnerid,
      prepayid: init.prepayid,
      package: init.package,
      noncestr: init.noncestr,
      timestamp: init.timestamp,
      sign: init.sign,
      tradeNo: init.tradeNo,
    });
  }

  static fromJson(map: Json): WechatPrepayOrderEntity {
    return new WechatPrepayOrderEntity({
      appid: str(map, 'appid'),
      partnerid: str(map, 'partnerid'),
      prepayid: str(map, 'prepayid'),
      package: str(map, 'package'),
      noncestr: str(map, 'noncestr'),
      timestamp: str(map, 'timestamp'),
      sign: str(map, 'sign'),
      tradeNo: str(map, 'tradeNo'),
    });
  }

  toJson(): Json {
    return {
      package: this.package ?? null,
      tradeNo: this.tradeNo ?? null,
      appid: this.appid ?? null,
      sign: this.sign ?? null,
      partnerid: this.partnerid ?? null,
      prepayid: this.prepayid ?? null,
      noncestr: this.noncestr ?? null,
      timestamp: this.timestamp ?? null,
    };
  }
}
