import type { EventStream } from './EventStream';

export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** Required by the SDK on iOS. */
  universalLink: string;
}

/** The fields of one payment request, from a prepay order. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

export const WECHAT_OK = 0;
export const WECHAT_ERROR = -1;
export const WECHAT_CANCELLED = -2;

/** One response of the SDK; only `kind` "pay" answers a payment. */
export interface WechatResponse {
  kind: 'pay' | 'auth' | 'share' | 'launch';
  /** 0 success, -1 error, -2 cancelled by the user; others may occur. */
  errCode: number;
  errStr: string | null;
  type: number | null;
  extData: string | null;
}

/** What the app needs of the WeChat SDK for payments. */
export interface WechatClient {
  registerApi(registration: WechatRegistration): Promise<boolean>;
  /** Hands the request to WeChat; the outcome arrives on `responses`. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Every response the SDK reports, of every kind. */
  readonly responses: EventStream<WechatResponse>;
}
