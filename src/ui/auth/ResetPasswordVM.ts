import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { AuthRepository } from '@/repository/AuthRepository';
import { CommonUtils } from '@/utils/CommonUtils';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import type { AuthNavigator } from './authNavigation';
import { validatePassword } from './signInRules';

export interface ResetPasswordDeps {
  auth: Pick<AuthRepository, 'resetPassword'>;
  nav: AuthNavigator;
  /** Whether the account had a password before, which picks the success toast. */
  hasPassword: () => boolean;
}

export interface ResetPasswordArgs {
  phone: string;
  code: string;
  fromLogin?: boolean;
}

/** Sets a new account password with the code the previous page accepted. */
export class ResetPasswordVM extends ChangeNotifier {
  password = '';
  error: string | undefined;
  private alive = false;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly d: ResetPasswordDeps,
    readonly args: ResetPasswordArgs,
  ) {
    super();
  }

  get canSubmit(): boolean {
    return this.password.length >= 6;
  }

  open(): void {
    this.alive = true;
  }

  close(): void {
    this.alive = false;
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  back(): void {
    this.d.nav.pop();
  }

  async submit(): Promise<void> {
    this.error = validatePassword(this.password);
    this.notifyListeners();
    if (this.error) {
      CommonUtils.showSnackBar('请检查您的信息');
      return;
    }
    const { code, phone, fromLogin } = this.args;
    // Read before the reset, which records that the account now has one.
    const hadPassword = this.d.hasPassword();
    try {
      await this.d.auth.resetPassword(code, this.password, phone);
    } catch (e) {
      Logger.d(`password reset failed: ${String(e)}`);
      CommonUtils.showSnackBar('请检查您的信息');
      return;
    }
    ToastUtils.show(hadPassword ? '修改密码成功' : '设置密码成功');
    this.leaveTimer = setTimeout(() => {
      if (!this.alive) return;
      // From sign-in: back past the code page to the sign-in page; else back to the main page.
      if (fromLogin === true) this.d.nav.pop(2);
      else this.d.nav.popUntilMain();
    }, 1000);
  }
}
