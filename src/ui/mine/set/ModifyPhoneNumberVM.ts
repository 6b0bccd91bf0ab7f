import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { AuthNavigator } from '@/ui/auth/authNavigation';
import { VerifyCode } from '@/ui/auth/VerifyCode';
import { CommonUtils } from '@/utils/CommonUtils';
import { ToastUtils } from '@/utils/ToastUtils';

export const PHONE_MAX = 11;
/** The one prefix the page offers, so the code for the new number goes to a mainland number. */
export const MAINLAND = '+86';

/** The new-number page: the entered number, and the code page for it once it is a mainland mobile. */
export class ModifyPhoneNumberVM extends ChangeNotifier {
  phone = '';

  constructor(private readonly nav: Pick<AuthNavigator, 'pushPage'>) {
    super();
  }

  get canSubmit(): boolean {
    return this.phone.length >= PHONE_MAX;
  }

  setPhone(text: string): void {
    this.phone = text.slice(0, PHONE_MAX);
    this.notifyListeners();
  }

  submit(): void {
    if (!CommonUtils.verifyPhone(this.phone)) {
      ToastUtils.show('请输入正确的手机号');
      return;
    }
    this.nav.pushPage(VerifyCode, { phone: this.phone, isModifyPhone: true, areaCode: MAINLAND });
  }
}
