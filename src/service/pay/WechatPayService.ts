import { config } from '@/config';
import type { WechatPrepayOrderEntity } from '@/entities/WechatPrepayOrderEntity';
import type { EventStream } from '@/platform/pay/EventStream';
import type { WechatResponse } from '@/platform/pay/WechatClient';
import { platform } from '@/platform';
import { isHuaweiMaker } from '@/service/net/PaymentService';
import { AppInfoUtils } from '@/utils/AppInfoUtils';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

function need(value: string | undefined, name: string): string {
  if (value == null) throw new Error(`微信支付参数缺失: ${name}`);
  return value;
}

/** The WeChat SDK for payments: registration, the payment request and its response stream. */
export class WechatPayService {
  /** Registers the app with WeChat; HUAWEI and HONOR phones under their own identifier. */
  async init(): Promise<void> {
    const maker = AppInfoUtils.facts.manufacturer();
    const appId = isHuaweiMaker(maker) ? config.wechatAppIdHuawei : config.wechatAppId;
    await platform().wechat.registerApi({
      appId: appId ?? '',
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: config.wechatUniversalLink ?? '',
    });
  }

  /** Sends the payment request; the stream comes back even when the request could not be sent. */
  async pay(order: WechatPrepayOrderEntity): Promise<EventStream<WechatResponse>> {
    const wechat = platform().wechat;
    try {
      const appId = need(order.appid, 'appid');
      const partnerId = need(order.partnerid, 'partnerid');
      const prepayId = need(order.prepayid, 'prepayid');
      const packageValue = need(order.package, 'package');
      const nonceStr = need(order.noncestr, 'noncestr');
      const stamp = need(order.timestamp, 'timestamp');
      const sign = need(order.sign, 'sign');
      if (!/^\d+$/.test(stamp)) throw new Error(`微信支付参数错误: timestamp ${stamp}`);
      await wechat.pay({
        appId,
        partnerId,
        prepayId,
        packageValue,
        nonceStr,
        timeStamp: Number(stamp),
        sign,
      });
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      Logger.d(`wechat pay request failed: ${text}`, 'WechatPayService');
      ToastUtils.show(text);
    }
    return wechat.responses;
  }
}
