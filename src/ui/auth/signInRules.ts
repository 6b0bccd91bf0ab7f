import { CommonUtils } from '@/utils/CommonUtils';

/** Who marks the user signed in (the user model in the app). */
export interface SignInSession {
  authenticate(): void;
}

export const PASSWORD_TOO_SHORT = '请输入至少由6个数字或字母组成的密码';

/** The password rule of the sign-in and reset pages: only the length is tested. */
export function validatePassword(text: string): string | undefined {
  return text.length >= 6 ? undefined : PASSWORD_TOO_SHORT;
}

/** The resend button's label for the seconds left. */
export function resendLabel(left: number): string {
  return left < 60 ? `重新发送  (${left})` : '重新发送';
}

/** Waits, then tells the user the code went out; the notice is skipped once the page is gone. */
export function noticeAfterSend(isAlive: () => boolean): void {
  setTimeout(() => {
    if (isAlive()) CommonUtils.showSnackBar('验证码已发送');
  }, 100);
}
