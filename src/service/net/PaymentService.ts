import type { AxiosResponse } from 'axios';
import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { formBody } from '@/common/http/formBody';
import { asJson, str } from '@/entities/json';
import { WechatPrepayOrderEntity } from '@/entities/WechatPrepayOrderEntity';
import { AppInfoUtils } from '@/utils/AppInfoUtils';

/** HUAWEI and HONOR phones pay under a WeChat application of their own. */
export function isHuaweiMaker(maker: string | null | undefined): boolean {
  const m = (maker ?? '').toUpperCase();
  return m === 'HUAWEI' || m === 'HONOR';
}

/** The "/pay" family: WeChat orders and store purchases, their commits and failure reports. */
export class PaymentService {
  private async post(path: string, fields: Record<string, string | number>): Promise<AxiosResponse> {
    const res = await (await Http.instance.getDio()).post(path, formBody(fields));
    verifyResponse(res);
    return res;
  }

  async wechatCreateOrder(amount: number): Promise<WechatPrepayOrderEntity> {
    const isHuawei = isHuaweiMaker(AppInfoUtils.facts.manufacturer()) ? 1 : 0;
    const res = await this.post('/pay/wx/order/create', { amount, isHuawei });
    return WechatPrepayOrderEntity.fromJson(asJson(dataBody(res), 'data'));
  }

  async wechatCommit(tradeNo: string): Promise<void> {
    await this.post('/pay/wx/commit', { tradeNo });
  }

  /** The order's trade number when the server accepted the receipt (null when it sent none), else false. */
  async iosVerify(transactionId: string, receipt: string): Promise<string | null | false> {
    const res = await this.post('/pay/ios/order/create', { transactionId, receipt });
    const data = asJson(dataBody(res), 'data');
    if (data.status !== 0) return false;
    return str(data, 'tradeNo') ?? null;
  }

  async iosCommit(tradeNo: string, productId: string): Promise<void> {
    await this.post('/pay/ios/commit', { tradeNo, productId });
  }

  async paymentFail(tradeNo: string, failReason: string): Promise<void> {
    await this.post('/pay/fail', { tradeNo, failReason });
  }
}

/** The failure report of a WeChat payment: the code, then the text. */
export function wechatFailReason(errCode: number, errMsg: string): string {
  return JSON.stringify({ errCode, errMsg });
}

/** The failure report of a store purchase, its five texts in order. */
export function storeFailReason(p: {
  productID: string;
  purchaseID: string | null;
  transactionDate: string | null;
  status: string;
  source: string;
}): string {
  return JSON.stringify({
    productID: p.productID,
    purchaseID: p.purchaseID,
    transactionDate: p.transactionDate,
    status: p.status,
    source: p.source,
  });
}
