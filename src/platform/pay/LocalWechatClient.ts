import { BroadcastStream } from './EventStream';
import { field, fetchPost, text, type StandInOptions, type StandInPost } from './standIn';
import {
  WECHAT_ERROR,
  type WechatClient,
  type WechatPayRequest,
  type WechatRegistration,
  type WechatResponse,
} from './WechatClient';

/**
 * A working WeChat payment client without the WeChat app: the stand-in plays the payment
 * provider and answers each request with the outcome a test scripted. Without a stand-in every
 * payment answers -1, as a phone without WeChat would.
 */
export class LocalWechatClient implements WechatClient {
  readonly responses = new BroadcastStream<WechatResponse>();
  registration?: WechatRegistration;
  private readonly post: StandInPost;

  constructor(private readonly opts: StandInOptions) {
    this.post = opts.post ?? fetchPost;
  }

  async registerApi(registration: WechatRegistration): Promise<boolean> {
    this.registration = registration;
    return true;
  }

  private answer(errCode: number, errStr: string | null, extData: string | null): void {
    setTimeout(() => this.responses.add({ kind: 'pay', errCode, errStr, type: 5, extData }), 0);
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!this.registration) throw new Error('WeChat is not registered');
    const origin = this.opts.origin();
    if (!origin) {
      this.answer(WECHAT_ERROR, 'WeChat is not available', null);
      return true;
    }
    const reply = await this.post(`${origin}/wechat/pay`, { ...request, registeredAppId: this.registration.appId });
    const code = field(reply, 'errCode');
    // A payment the user leaves open gets no response at all.
    if (typeof code === 'number') this.answer(code, text(reply, 'errStr'), text(reply, 'extData'));
    return true;
  }
}
