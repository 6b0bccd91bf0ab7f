import { ChangeNotifier } from '@/base/ChangeNotifier';
import { CensorReject } from '@/common/http/ApiException';
import type { AuthRepository } from '@/repository/AuthRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { CommonUtils } from '@/utils/CommonUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { GlobalLoading } from '@/widgets/dialog/Loading';
import type { AuthNavigator } from './authNavigation';
import type { SignInSession } from './signInRules';

export const NICKNAME_MAX = 16;
export const DEFAULT_BIRTHDAY = new Date(2000, 0, 1);
export const MIN_BIRTH_YEAR = 1980;
const INVALID_NAME = '昵称请以汉字或字母开头，且不包含标点';

/** The youngest birth year the wheel offers. */
export function maxBirthYear(now: Date = new Date()): number {
  return now.getFullYear() - 10;
}

/** "2000年1月1日", as the Chinese medium date. */
export function formatBirthday(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

export interface RegisterForm {
  avatar: string | null;
  nickname: string;
  birthday: Date | null;
  gender: number;
}

/** The first failing check's toast, in the order the page tests them; undefined when all pass. */
export function registerCheck(f: RegisterForm): string | undefined {
  if (!f.avatar) return '请添加头像';
  if (f.nickname.length === 0) return '请填写昵称';
  if (f.nickname.length < 2) return '输入的昵称太短了';
  if (!f.birthday) return '请选择生日';
  if (f.gender === 2) return '请选择性别';
  if (!CommonUtils.verifyName(f.nickname)) return INVALID_NAME;
  return undefined;
}

const CENSOR_TOASTS: Record<string, string> = {
  CENSOR_IMAGE_REJECT_ERROR: '你上传的头像可能违规\n重新上传一张试试吧',
  CENSOR_TEXT_REJECT_ERROR: '你输入的昵称可能违规\n请换一个试试吧',
};

export interface RegisterDeps {
  auth: Pick<AuthRepository, 'registerProfile'>;
  session: SignInSession;
  nav: AuthNavigator;
  /** The avatar picker and cropper; null when the user backs out. */
  pickAvatar: () => Promise<string | null | undefined>;
  /** The one-time notice that the gender cannot be changed later. */
  showGenderNotice: () => void;
}

/** The new account's profile: avatar, nickname, birthday and gender, then straight to the main page. */
export class RegisterPageVM extends ChangeNotifier implements RegisterForm {
  avatar: string | null = null;
  nickname = '';
  birthday: Date | null = null;
  /** 0 male, 1 female, 2 not chosen. */
  gender = 2;
  /** The date the wheel shows while the sheet is open. */
  private turned: Date | null = null;
  private genderNoticeShown = false;

  constructor(private readonly d: RegisterDeps) {
    super();
  }

  async pickAvatar(): Promise<void> {
    const file = await this.d.pickAvatar();
    if (file) {
      this.avatar = file;
      this.notifyListeners();
    }
    AnalyticsService.instance.registerPickImage();
  }

  setNickname(text: string): void {
    this.nickname = text.slice(0, NICKNAME_MAX).trim();
    this.notifyListeners();
    AnalyticsService.instance.registerPickName();
  }

  /** Where the birthday wheel opens: the last date turned to, else the default. */
  get wheelStart(): Date {
    return this.turned ?? DEFAULT_BIRTHDAY;
  }

  turnBirthday(d: Date): void {
    this.turned = d;
  }

  /** "确认" on the sheet: an untouched wheel takes the default date. */
  confirmBirthday(): void {
    const analytics = AnalyticsService.instance;
    if (!this.turned) {
      this.turned = DEFAULT_BIRTHDAY;
      analytics.registerPickBirth();
    }
    analytics.registerPickBirth();
  }

  /** The sheet has closed, confirmed or not: the field shows the date turned to. */
  birthdaySheetClosed(): void {
    this.birthday = this.turned;
    this.notifyListeners();
  }

  chooseGender(g: number): void {
    if (!this.genderNoticeShown) {
      this.genderNoticeShown = true;
      this.d.showGenderNotice();
    }
    this.gender = g;
    this.notifyListeners();
    AnalyticsService.instance.registerPickGender();
  }

  back(): void {
    this.d.nav.pop();
  }

  async submit(): Promise<void> {
    const analytics = AnalyticsService.instance;
    const problem = registerCheck(this);
    if (problem) {
      ToastUtils.show(problem);
      if (problem === INVALID_NAME) analytics.registerInvalidName();
      return;
    }
    GlobalLoading.showLoading();
    try {
      await this.d.auth.registerProfile(this.nickname, this.gender, this.birthday!, this.avatar!);
    } catch (e) {
      if (e instanceof CensorReject) {
        GlobalLoading.hideLoading();
        // Another moderation refusal has no words of its own; still say something went wrong.
        ToastUtils.show(CENSOR_TOASTS[e.message] ?? '请检查您的信息');
      } else {
        ToastUtils.show('请检查您的信息');
        GlobalLoading.hideLoading();
        analytics.registerVerifyUserMesssage(e);
      }
      return;
    }
    GlobalLoading.hideLoading();
    this.d.session.authenticate();
    this.d.nav.pushNamedAndRemoveAll();
    analytics.registerEnterMainPage();
  }
}
