/*
 * Runs one-click sign-in through the carrier's own page. initPlatformState() sets the carrier
 * client up, then goes straight to loginAuth() on iOS, or first through the agreement dialog
 * elsewhere. loginAuth() asks whether one-click is available, prepares the carrier page and opens
 * it; the result comes back later as an event, and a successful one hands its token to
 * handleLogin(). When one-click cannot be used or started, "/auth" replaces the landing page.
 */
import { C } from '@/c';
import { UserNotExistException } from '@/common/http/ApiException';
import { config } from '@/config';
import type { CarrierButton, CarrierClient, CarrierUIConfig } from '@/platform/carrier/CarrierClient';
import { CARRIER_LOGIN_SUCCESS } from '@/platform/carrier/CarrierClient';
import type { AuthRepository } from '@/repository/AuthRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import type { AuthNavigator } from './authNavigation';
import { LazyRegisterPage } from './LazyRegisterPage';
import type { SignInSession } from './signInRules';

/**
 * Names the button in its description and in its click listener; the two must match for a tap to
 * arrive.
 */
export const PHONE_LOGIN_BUTTON_ID = 'btn_phone_login';
const RESULT_KEY = 'result';
/**
 * Compared whole with the upper-cased maker, so entries must be in capitals: "Honor" becomes
 * "HONOR" and matches.
 */
const BRANDS_WITHOUT_ONE_CLICK = ['HUAWEI', 'HONOR'];

/**
 * What the flow needs from outside. Values that can change or are wanted late are functions, read
 * at the moment of use.
 */
export interface LandingDeps {
  auth: Pick<AuthRepository, 'jverifyLogin'>;
  session: SignInSession;
  carrier: CarrierClient;
  /** "ios", "android" or "web"; the web build follows the Android road (agreement first). */
  os: string;
  manufacturer: () => string | null | undefined;
  /**
   * Just true counts as consent; false, null and undefined all end the flow where it stands.
   */
  showEntryDialog: () => Promise<boolean | null | undefined>;
  nav: AuthNavigator;
  screenWidth: () => number;
  /**
   * Asked again after waits, because the page may have gone in the meantime.
   */
  isMounted: () => boolean;
}

/** The landing page's one-click sign-in road, apart from its view. */
export class LandingFlow {
  constructor(private readonly d: LandingDeps) {}

  private get isIOS(): boolean {
    return this.d.os === 'ios';
  }

  /**
   * On iOS the promise lasts until loginAuth() is done. Elsewhere it resolves as soon as the timer
   * is set, before the dialog shows.
   */
  async initPlatformState(): Promise<void> {
    const { carrier } = this.d;
    carrier.setDebugMode(C.dev);
    carrier.setup({
      appKey: config.carrierAppKey ?? '',
      channel: 'devloper-default',
      timeout: 10000,
      setControlWifiSwitch: true,
    });
    if (!this.d.isMounted()) return;
    if (this.isIOS) {
      await this.loginAuth();
      return;
    }
    // The timer is not cancelled when the page goes away; afterAgreement() checks isMounted()
    // first and then does nothing.
    setTimeout(() => {
      void this.afterAgreement();
    }, 50);
  }

  private async afterAgreement(): Promise<void> {
    if (!this.d.isMounted()) return;
    const agreed = await this.d.showEntryDialog();
    // The dialog can stay open for any length of time, so the page is checked once more before
    // navigating.
    if (agreed !== true || !this.d.isMounted()) return;
    // An unknown maker becomes an empty string, matches no brand and goes on to one-click.
    const maker = (this.d.manufacturer() ?? '').toUpperCase();
    if (BRANDS_WITHOUT_ONE_CLICK.includes(maker)) {
      this.d.nav.replace('/auth');
      return;
    }
    await this.loginAuth();
  }

  /**
   * The spinner covers the check and the opening of the carrier page, not the sign-in, which
   * handleLogin() covers with its own.
   */
  async loginAuth(): Promise<void> {
    const { carrier, nav } = this.d;
    ToastUtils.showSpinner();
    let answer: Record<string, unknown>;
    try {
      answer = await carrier.checkVerifyEnable();
    } catch (e) {
      // A failed check must not leave the overlay up nor strand the user.
      Logger.d(`one-click availability check failed: ${String(e)}`);
      ToastUtils.hideSpinner();
      nav.replace('/auth');
      return;
    }
    // The answer is untyped, so a missing key, or any value other than the boolean true, counts as
    // not available.
    if (answer[RESULT_KEY] !== true) {
      ToastUtils.hideSpinner();
      nav.replace('/auth');
      return;
    }
    // The look, the button and the listener are all in place before loginAuth() opens the page, so
    // it appears complete and its first event has a receiver.
    carrier.setCustomAuthorizationView(this.getUIConfig(), [this.buildButton()]);
    carrier.addLoginAuthCallBackListener((event) => {
      Logger.d(`one-click login event ${event.code}`);
      // Other codes, such as a cancel, are logged and change nothing.
      if (event.code === CARRIER_LOGIN_SUCCESS) void this.handleLogin(event.message);
    });
    try {
      // The call is not awaited: the catch is for a throw while starting, and the outcome arrives
      // at the listener above.
      carrier.loginAuth({ autoDismiss: true, timeout: 10000 });
      ToastUtils.hideSpinner();
    } catch (e) {
      Logger.d(`one-click login failed to start: ${String(e)}`);
      ToastUtils.hideSpinner();
      nav.replace('/auth');
    }
  }

  /**
   * Besides describing the button, it registers the tap listener on each call. The button is
   * centred in whole units: width 392.7 is cut to 392, (392 - 315) / 2 is 38.5, and left is 38.
   */
  buildButton(): CarrierButton {
    const width = Math.trunc(this.d.screenWidth());
    const button: CarrierButton = {
      id: PHONE_LOGIN_BUTTON_ID,
      title: '其他手机号登录',
      titleSize: 14,
      titleAlignment: 'center',
      backgroundImage: 'btn_phone_login',
      width: 315,
      height: 40,
      top: this.isIOS ? 572 : 525,
      left: Math.trunc((width - 315) / 2),
    };
    this.d.carrier.addClickWidgetEventListener(PHONE_LOGIN_BUTTON_ID, (id) => {
      if (id !== PHONE_LOGIN_BUTTON_ID) return;
      // Closes the carrier page before "/auth" opens. The push keeps the landing page below,
      // unlike the replace used when one-click fails.
      this.d.carrier.dismissLoginAuthView();
      this.d.nav.push('/auth');
    });
    return button;
  }

  /**
   * Trades the carrier's token for a session. The session is marked as signed in before the main
   * page opens, and neither happens if jverifyLogin() throws.
   */
  async handleLogin(token: string): Promise<void> {
    const analytics = AnalyticsService.instance;
    ToastUtils.showSpinner();
    try {
      await this.d.auth.jverifyLogin(token);
      analytics.loginJverify();
      ToastUtils.hideSpinner();
      this.d.session.authenticate();
      this.d.nav.pushNamedAndRemoveAll();
      analytics.loginEnterMainPage();
    } catch (e) {
      // The number has no account yet, so registration opens above the landing page. Any other
      // error gives up on one-click and replaces the page with "/auth".
      if (e instanceof UserNotExistException) {
        // The spinner stays up while the page's module comes, so the form shows on its first frame.
        await LazyRegisterPage.preload();
        ToastUtils.hideSpinner();
        this.d.nav.pushPage(LazyRegisterPage, {});
        analytics.loginUserNotExist();
      } else {
        ToastUtils.hideSpinner();
        this.d.nav.replace('/auth');
        analytics.loginVerifyUserMesssage(e);
      }
    }
  }

  /**
   * The look of the carrier page. iOS and the other systems differ in the vertical offsets, the
   * left edge of the privacy line and the starting tick: the box begins ticked on iOS alone, where
   * no dialog came before. A legal page address absent from the config is passed as an empty
   * string.
   */
  getUIConfig(): CarrierUIConfig {
    const ios = this.isIOS;
    return {
      authBackgroundImage: 'Blank',
      navHidden: true,
      navColor: 0xffffffff,
      navReturnImgPath: 'back_button',
      navReturnBtnHidden: true,
      statusBarColorWithNav: true,
      statusBarDarkMode: true,
      navTransparent: true,
      virtualButtonTransparent: true,
      needStartAnim: false,
      needCloseAnim: false,
      modelTransitionStyle: 'crossDissolve',
      logoImgPath: 'bg_landing',
      logoWidth: 225,
      logoHeight: 286,
      logoOffsetY: ios ? 87 : 40,
      logoHidden: false,
      numberFieldWidth: 200,
      numberFieldHeight: 40,
      numberColor: 0xff333333,
      numberSize: 30,
      numFieldOffsetY: ios ? 65 : 390,
      sloganTextColor: 0xff888888,
      sloganTextSize: 12,
      sloganOffsetY: ios ? 5 : 438,
      sloganHidden: false,
      logBtnWidth: 315,
      logBtnHeight: 40,
      logBtnText: '一键登录',
      logBtnTextColor: 0xffffffff,
      logBtnTextSize: 14,
      loginBtnNormalImage: 'btn_one_login',
      loginBtnPressedImage: 'btn_one_login',
      loginBtnUnableImage: 'btn_one_login',
      logBtnOffsetY: ios ? 20 : 475,
      privacyCheckboxSize: 14,
      checkedImgPath: 'checkbox_checked',
      uncheckedImgPath: 'checkbox_unchecked',
      privacyState: ios,
      privacyCheckboxInCenter: true,
      privacyCheckDialogConfig: { enablePrivacyCheckToast: true },
      privacyOffsetX: ios ? 78 : 64,
      privacyOffsetY: 24,
      privacyText: [' 已阅读并同意', '和', '以及', ' '],
      privacyWithBookTitleMark: true,
      clauseBaseColor: 0xffb2b2b2,
      clauseColor: 0xff333333,
      privacyTextSize: 11,
      privacyTextCenterGravity: true,
      clauseName: '用户协议',
      clauseUrl: config.carrierTermsUrl ?? '',
      clauseNameTwo: '隐私政策',
      clauseUrlTwo: config.carrierPrivacyUrl ?? '',
      privacyNavColor: 0xffffffff,
      privacyNavTitleTextColor: 0xff000000,
      privacyNavTitleTextSize: 16,
      privacyNavReturnBtnImage: 'back_button',
      privacyNavTitleTitle: '用户服务协议',
      privacyNavTitleTitle1: '用户服务协议',
      privacyNavTitleTitle2: '星屿App个人信息保护政策',
      privacyStatusBarColorWithNav: true,
      privacyStatusBarDarkMode: false,
      privacyVirtualButtonTransparent: true,
    };
  }
}
