import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { AuthRepository } from '@/repository/AuthRepository';
import { CommonUtils } from '@/utils/CommonUtils';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { CODE_LENGTH } from '@/widgets/auth/CodeInput';
import { SmsCountdown } from '@/widgets/auth/SmsCountdown';
import type { AuthNavigator } from './authNavigation';
import { ResetPassword } from './ResetPassword';
import { noticeAfterSend, resendLabel } from './signInRules';

export interface VerifyCodeDeps {
  auth: Pick<AuthRepository, 'sendVerificationCode' | 'loginWithCode' | 'modifyPhoneNumber'>;
  nav: AuthNavigator;
  /** The dial code kept from sign-in ("+86" when none). */
  areaCode: string;
  /** The account's current number, for moving the account to `phone`. */
  currentPhone: () => string | null | undefined;
}

export interface VerifyCodeArgs {
  phone: string;
  fromLogin?: boolean;
  isModifyPhone?: boolean;
}

/** Proves the user holds `phone` by an SMS code, then resets the password or moves the account to it. */
export class VerifyCodeVM extends ChangeNotifier {
  readonly countdown = new SmsCountdown();
  code = '';
  private alive = false;

  constructor(
    private readonly d: VerifyCodeDeps,
    readonly args: VerifyCodeArgs,
  ) {
    super();
    this.countdown.addListener(() => this.notifyListeners());
  }

  get areaCode(): string {
    return this.d.areaCode;
  }

  get resendLabel(): string {
    return this.countdown.canResend ? '重新发送' : resendLabel(this.countdown.value);
  }

  /** Opening the page sends one code; later sends come from the button only. */
  open(): void {
    this.alive = true;
    void this.sendCode();
  }

  close(): void {
    this.alive = false;
    this.countdown.close();
  }

  async sendCode(): Promise<void> {
    this.countdown.start();
    try {
      await this.d.auth.sendVerificationCode(this.d.areaCode, this.args.phone);
      noticeAfterSend(() => this.alive);
    } catch (e) {
      Logger.d(`sending the code failed: ${String(e)}`);
      if (this.alive) CommonUtils.showSnackBar('您的信息有误');
    }
  }

  /** A full code is checked at once. */
  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
    if (text.length === CODE_LENGTH) this.submit(text);
  }

  back(): void {
    this.d.nav.pop();
  }

  private submit(entered: string): void {
    if (CommonUtils.validatePinCode(entered) != null) {
      CommonUtils.showSnackBar('请检查您的信息');
      return;
    }
    void (this.args.isModifyPhone ? this.submitModifyPhone(entered) : this.submitResetPassword(entered));
  }

  private async submitResetPassword(entered: string): Promise<void> {
    let ok = false;
    try {
      ok = (await this.d.auth.loginWithCode(this.args.phone, entered)) === true;
    } catch (e) {
      Logger.d(`code check failed: ${String(e)}`);
    }
    if (!ok) {
      CommonUtils.showSnackBar('请检查您的信息');
      return;
    }
    this.d.nav.pushPage(ResetPassword, { phone: this.args.phone, code: entered, fromLogin: this.args.fromLogin });
  }

  private async submitModifyPhone(entered: string): Promise<void> {
    let result: unknown;
    try {
      result = await this.d.auth.modifyPhoneNumber(entered, this.d.currentPhone() ?? '', this.args.phone);
    } catch (e) {
      CommonUtils.showSnackBar(`请检查您的信息${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (result === true) {
      ToastUtils.show('修改成功');
      this.d.nav.popUntilMain();
    } else {
      // A refusal without an error still must not look like nothing happened.
      CommonUtils.showSnackBar('修改失败，请稍后再试');
    }
  }
}
