import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { AuthRepository } from '@/repository/AuthRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { PhoneNumber } from '@/utils/i18n/PhoneNumber';
import { PhoneNumberUtil } from '@/utils/i18n/PhoneNumberUtil';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import type { AuthNavigator } from './authNavigation';
import { LoginPage } from './LoginPage';

export const AGREEMENT_TOAST = '同意用户协议及隐私政策后，才可以登录注册哦';
export const BAD_NUMBER_TOAST = '请输入正确的手机号';

/** An 11-digit number beginning so is a test number, accepted whatever the region's rules say. */
export function isTestNumber(text: string): boolean {
  return text.length === 11 && text.startsWith('1900000');
}

/**
 * Dial code and national number: what follows the row's dial code, or, for a full number of the
 * region that does not begin with it (another area code under "+1939"), the number's own split.
 */
function splitNumber(n: PhoneNumber): { dialCode: string; national: string } {
  const full = n.phoneNumber ?? '';
  const dial = n.dialCode ?? '';
  if (full.startsWith(dial)) return { dialCode: dial, national: full.slice(dial.length) };
  return PhoneNumberUtil.split(full) ?? { dialCode: dial, national: '' };
}

export interface EntryDeps {
  auth: Pick<AuthRepository, 'sendVerificationCode'>;
  nav: AuthNavigator;
  /** "ios" asks for the agreement tick before sending. */
  os: string;
}

/** The phone entry page: the typed number, the agreement tick, and sending the first code. */
export class EntryPageVM extends ChangeNotifier {
  phone = '';
  areaCode = '+86';
  agreed = false;
  isValid = false;

  constructor(private readonly d: EntryDeps) {
    super();
  }

  get asksAgreement(): boolean {
    return this.d.os === 'ios';
  }

  open(): void {
    AnalyticsService.instance.onEntry('load_entry_page', 'entry_page');
  }

  /** Takes the number the field holds: national part and dial code. */
  take(n: PhoneNumber): void {
    const { dialCode: code, national } = splitNumber(n);
    this.phone = national;
    if (code !== this.areaCode) {
      this.areaCode = code;
      this.notifyListeners();
    }
  }

  /** The field's own check; a test number passes whatever it says. */
  numberValidated(valid: boolean, typed: string): void {
    const next = isTestNumber(typed) ? true : valid;
    if (next === this.isValid) return;
    this.isValid = next;
    this.notifyListeners();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.asksAgreement && !this.agreed) {
      ToastUtils.show(AGREEMENT_TOAST);
      return;
    }
    if (!this.phone.trim() || !this.isValid) {
      ToastUtils.show(BAD_NUMBER_TOAST);
      return;
    }
    const analytics = AnalyticsService.instance;
    const phone = this.phone;
    const areaCode = this.areaCode;
    analytics.entryValidatePhoneNumber();
    ToastUtils.showSpinner();
    try {
      await this.d.auth.sendVerificationCode(areaCode, phone);
      analytics.entrySendVerify();
      ToastUtils.hideSpinner();
      this.d.nav.pushPage(LoginPage, { phone, areaCode });
    } catch (e) {
      Logger.d(`sending the SMS code failed: ${String(e)}`);
      ToastUtils.hideSpinner();
    }
  }
}
