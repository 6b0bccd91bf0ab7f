import { C } from '@/c';
import { Session } from '@/common/http/Session';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { AuthService, store } from '@/service/net/AuthService';
import { FileService } from '@/service/net/FileService';

function required(value: string | undefined, what: string): string {
  if (value === undefined) throw new Error(`the sign-in answer has no ${what}`);
  return value;
}

/**
 * What the sign-in pages and account settings call: chains the account endpoints and records
 * their results in the stored keys; the session (token and header) goes through `Session`.
 */
export class AuthRepository {
  private readonly service = new AuthService();

  /** Nothing is sent while the app runs in development mode; the area code is stored either way. */
  async sendVerificationCode(countryCode: string, phone: string): Promise<unknown> {
    store(HiveUtils.put(HiveKeys.areaCode, countryCode));
    if (C.dev) return undefined;
    return countryCode === '+86'
      ? this.service.sendVerificationCode(countryCode, phone)
      : this.service.sendInternationalVerificationCode(countryCode, phone);
  }

  async loginWithCode(phone: string, code: string): Promise<boolean> {
    const phoneToken = required((await this.service.verifyCode(phone, code)).phoneToken, 'phone token');
    store(HiveUtils.setPhoneNumber(phone));
    store(HiveUtils.setToken(phoneToken));
    const auth = await this.service.loginWithCode(phoneToken);
    const token = required(auth.token, 'token');
    store(HiveUtils.setImId(required(auth.imId, 'im_id')));
    Session.signIn({ token });
    return true;
  }

  async loginWithPassword(phone: string, password: string): Promise<void> {
    const auth = await this.service.loginWithPassword(phone, password);
    const token = required(auth.token, 'token');
    store(HiveUtils.setPhoneNumber(phone));
    store(HiveUtils.setImId(required(auth.imId, 'im_id')));
    // The account has a password: this sign-in used it.
    store(HiveUtils.setHasPassword(true));
    Session.signIn({ token });
  }

  async jverifyLogin(jVerifyToken: string): Promise<void> {
    const auth = await this.service.jverifyLogin(jVerifyToken);
    const token = required(auth.token, 'token');
    store(HiveUtils.setPhoneNumber(required(auth.phone, 'phone')));
    store(HiveUtils.setImId(required(auth.imId, 'im_id')));
    Session.signIn({ token });
  }

  /**
   * Uploads the avatar, registers with the phone token stored by the sign-in step, then signs in
   * with it. The API token replaces the stored phone token, since the stored token is what the
   * next start installs as authorization.
   */
  async registerProfile(nickname: string, gender: number, birthday: Date, avatarPath: string): Promise<void> {
    const avatar = await new FileService().upload(avatarPath, 'IMAGE', 1);
    await this.service.registerProfile(nickname, gender, birthday, avatar);
    const auth = await this.service.loginWithCode(HiveUtils.token ?? '');
    const token = required(auth.token, 'token');
    store(HiveUtils.setImId(required(auth.imId, 'im_id')));
    Session.signIn({ token });
  }

  /** Once the server has set it, the account has a password ("password_check"). */
  async resetPassword(code: string, password: string, phone: string): Promise<unknown> {
    const result = await this.service.resetPassword(code, password, phone);
    store(HiveUtils.setHasPassword(true));
    return result;
  }

  async verifyPassword(password: string): Promise<unknown> {
    const ok = await this.service.verifyPassword(password);
    if (ok === true) store(HiveUtils.setHasPassword(true));
    return ok;
  }

  modifyPhoneNumber(code: string, oldPhone: string, phone: string): Promise<unknown> {
    return this.service.modifyPhoneNumber(code, oldPhone, phone);
  }

  logout(): Promise<void> {
    return this.service.logout();
  }
}
