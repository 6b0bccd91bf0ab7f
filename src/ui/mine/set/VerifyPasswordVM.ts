/*
 * Holds the typed password, has the repository check it and moves on to the new-number page when
 * the answer is true. Request failures are turned into messages in the inner step, and the outer
 * one catches what is thrown beyond them.
 */
import { ChangeNotifier } from '@/base/ChangeNotifier';
import { WrongPasswordException } from '@/common/http/ApiException';
import type { AuthRepository } from '@/repository/AuthRepository';
import type { AuthNavigator } from '@/ui/auth/authNavigation';
import { CommonUtils } from '@/utils/CommonUtils';
import { Logger } from '@/utils/Logger';

export const MODIFY_PHONE_ROUTE = '/mine/set/modifyPhoneNumber/modifyPhoneNumber';

/** The password check before a phone change: the server judges the password. */
export class VerifyPasswordVM extends ChangeNotifier {
  password = '';

  constructor(
    private readonly d: { auth: Pick<AuthRepository, 'verifyPassword'>; nav: Pick<AuthNavigator, 'push'> },
  ) {
    super();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    try {
      await this.handlePassword();
    } catch (e) {
      // Request errors are already handled inside handlePassword, so this catches, for instance, a
      // push that throws.
      Logger.d(`password check page failed: ${String(e)}`, 'VerifyPassword');
      CommonUtils.showSnackBar('请检查您的信息');
    }
  }

  private async handlePassword(): Promise<void> {
    let ok: unknown;
    try {
      ok = await this.d.auth.verifyPassword(this.password);
    } catch (e) {
      // Separates a rejected password from other failures, such as a lost connection, which get a
      // more general message.
      if (e instanceof WrongPasswordException) {
        CommonUtils.showSnackBar('您的密码有误，请重新输入');
      } else {
        Logger.d(`password check failed: ${String(e)}`, 'VerifyPassword');
        CommonUtils.showSnackBar('您的信息有误');
      }
      return;
    }
    // Strictly true is required; no merely truthy answer opens the next page.
    if (ok === true) this.d.nav.push(MODIFY_PHONE_ROUTE);
  }
}
