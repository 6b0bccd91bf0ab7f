/*
 * Holds the state and rules of the second sign-in step, apart from the page that draws it. Setters
 * change a field and notify; a full code or a password submit goes to the common `submit`, which
 * calls the repository and then navigates, or reports why it could not. The countdown limits
 * resending, and its ticks are passed on as the view model's own notifications. `open()` comes
 * first and `close()` last, since notices about a resent code appear only between them.
 */
import { ChangeNotifier } from '@/base/ChangeNotifier';
import { UserNotExistException, WrongPasswordException, WrongVerificationCode } from '@/common/http/ApiException';
import type { AuthRepository } from '@/repository/AuthRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { CommonUtils } from '@/utils/CommonUtils';
import { Logger } from '@/utils/Logger';
import { CODE_LENGTH } from '@/widgets/auth/CodeInput';
import { SmsCountdown } from '@/widgets/auth/SmsCountdown';
import { GlobalLoading } from '@/widgets/dialog/Loading';
import type { AuthNavigator } from './authNavigation';
import { LazyRegisterPage } from './LazyRegisterPage';
import { noticeAfterSend, resendLabel, validatePassword, type SignInSession } from './signInRules';
import { VerifyCode } from './VerifyCode';

export interface LoginDeps {
  auth: Pick<AuthRepository, 'sendVerificationCode' | 'loginWithCode' | 'loginWithPassword'>;
  session: SignInSession;
  nav: AuthNavigator;
  dismissKeyboard: () => void;
  /** Puts the typing focus back in the code boxes. */
  focusCode: () => void;
}

/** The second step of the phone sign-in: the SMS code the entry page sent, or the password. */
export class LoginPageVM extends ChangeNotifier {
  readonly countdown = new SmsCountdown();
  code = '';
  password = '';
  passwordError: string | undefined;
  isCodeView = true;
  /**
   * False until the first rejected submit, so nobody is corrected during the first typing; once
   * true it stays true for this view model.
   */
  private validateWhileTyping = false;
  /**
   * Read when a resend has finished, not when it starts: the page may have closed in between, and
   * then no notice may appear.
   */
  private alive = false;

  constructor(
    private readonly d: LoginDeps,
    readonly phone: string,
    readonly areaCode: string,
  ) {
    super();
    this.countdown.addListener(() => this.notifyListeners());
  }

  get resendLabel(): string {
    return resendLabel(this.countdown.value);
  }

  /** The page is shown: the entry page has already sent the first code. */
  open(): void {
    this.alive = true;
    AnalyticsService.instance.onEntry('load_login_page', 'login_page');
    this.countdown.start();
  }

  close(): void {
    this.alive = false;
    this.countdown.close();
  }

  resend(): void {
    if (!this.countdown.canResend) return;
    // Restarted before the request goes out, so a second press in the same moment already fails
    // the guard above. A failed request does not stop it, and the full wait applies then too.
    this.countdown.start();
    this.d.auth
      .sendVerificationCode(this.areaCode, this.phone)
      .then(() => noticeAfterSend(() => this.alive))
      .catch((e: unknown) => {
        Logger.d(`resending the code failed: ${String(e)}`);
        if (this.alive) CommonUtils.showSnackBar('您的信息有误');
      });
    AnalyticsService.instance.loginResendVerify();
  }

  /** A full code signs in at once. */
  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
    // Tested on each change: "123456" submits, "12345" does not, and "123457" submits again.
    // `submit` reads `this.code` before its first wait, so it sends the text just stored.
    if (text.length === CODE_LENGTH) void this.submit(true);
  }

  setPassword(text: string): void {
    this.password = text;
    if (this.validateWhileTyping) this.passwordError = validatePassword(text);
    this.notifyListeners();
  }

  showCodeView(codeView: boolean): void {
    this.isCodeView = codeView;
    this.notifyListeners();
  }

  submitPassword(): Promise<void> {
    return this.submit(false);
  }

  openForgot(): void {
    this.d.nav.pushPage(VerifyCode, { phone: this.phone, fromLogin: true, isModifyPhone: false });
  }

  back(): void {
    this.d.nav.pop();
  }

  /**
   * Takes the view as a parameter instead of reading `isCodeView` later, because the user can
   * switch views while the request runs and the refusal must still be handled for the way that was
   * tried.
   */
  private async submit(codeView: boolean): Promise<void> {
    this.d.dismissKeyboard();
    const analytics = AnalyticsService.instance;
    if (!codeView) {
      // `validatePassword` gives a message or `undefined`. The field is set in both cases, so a
      // valid password also clears an earlier error; an invalid one returns before the loading is
      // shown or a request is sent.
      this.passwordError = validatePassword(this.password);
      this.notifyListeners();
      if (this.passwordError) {
        this.validateWhileTyping = true;
        CommonUtils.showSnackBar('请检查您的信息');
        return;
      }
    }
    GlobalLoading.showLoading();
    // Only the repository call is inside the `try`, so an error from the steps after a successful
    // sign-in is not reported as wrong input.
    try {
      if (codeView) await this.d.auth.loginWithCode(this.phone, this.code);
      else await this.d.auth.loginWithPassword(this.phone, this.password);
    } catch (e) {
      // Checked before the code is cleared: an unknown number is not a typing mistake, so this
      // path keeps the code, shows no message and returns.
      if (e instanceof UserNotExistException) {
        // The loading stays up while the page's module comes, so the form shows on its first frame.
        await LazyRegisterPage.preload();
        GlobalLoading.hideLoading();
        this.d.nav.pushPage(LazyRegisterPage, {});
        analytics.loginUserNotExist();
        return;
      }
      // Taken down before the focus moves and the message appears. A refused password is left in
      // its field; only a code is cleared.
      GlobalLoading.hideLoading();
      // A refused code is typed again from the first box: clear it and keep the keyboard there.
      if (codeView) {
        this.code = '';
        this.notifyListeners();
        this.d.focusCode();
      }
      if (e instanceof WrongVerificationCode) {
        CommonUtils.showSnackBar('您的验证码有误，请重新输入');
        analytics.loginWrongVerify();
      } else if (e instanceof WrongPasswordException) {
        CommonUtils.showSnackBar('您的密码有误，请重新输入');
        analytics.loginWrongPassword();
      } else {
        CommonUtils.showSnackBar('请检查您的信息');
        analytics.loginVerifyUserMesssage(e);
      }
      return;
    }
    analytics.loginSuccess();
    GlobalLoading.hideLoading();
    // The session is marked signed in before the stack is reset, so the main page opens for an
    // authenticated user.
    this.d.session.authenticate();
    this.d.nav.pushNamedAndRemoveAll();
    analytics.loginEnterMainPage();
  }
}
