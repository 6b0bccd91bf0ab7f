import { ToastUtils } from './ToastUtils';

// Latin letters, digits and code units 162-247 that count double in the display width.
const WIDE_LATIN = new Set([162, 163, 167, 168, 171, 172, 175, 176, 177, 180, 181, 182, 183, 184, 187, 215, 247]);

// Over UTF-16 code units, as the nickname rule has always been written: the surrogate ranges
// admit emoji halves.
const NICKNAME =
  /^[a-zA-Z\u4e00-\u9fa5][a-zA-Z0-9\u4e00-\u9fa5\uD83C\uDF00-\uDFFF\uD83D\uDC00-\uDE4F\u00a9\u00ae\u2000-\u3300\ud83c\ud000-\udfff\ud83d\ud000-\udfff\ud83e\ud000-\udfff]{1,15}$/;
const PIN_CODE = /^\d{6}$/;
const MOBILE = /^1[3456789]\d{9}$/;

export class CommonUtils {
  /** Display width: Latin-ish code units count 1, wide ones 2, a character outside the BMP 4. */
  static textLengthPlus(text: string): number {
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const u = text.charCodeAt(i);
      if (u <= 254) n += WIDE_LATIN.has(u) ? 2 : 1;
      else if (u >= 0xff61 && u <= 0xff9f) n += u === 0xff65 ? 2 : 1;
      else n += 2;
    }
    return n;
  }

  /** A form validator: the error text, or undefined when valid. */
  static validateNickname(text: string): string | undefined {
    if (text.trim().length === 0) return '请填写昵称';
    if (!NICKNAME.test(text)) return '请填写一个有效昵称';
    return undefined;
  }

  static verifyName(text: string): boolean {
    return NICKNAME.test(text);
  }

  /** A form validator: undefined for six digits, else an error without words. */
  static validatePinCode(text: string): string | undefined {
    return PIN_CODE.test(text) ? undefined : '';
  }

  static verifyPhone(text: string): boolean {
    return MOBILE.test(text);
  }

  /** A short message at the bottom of the screen; the app shows it as its toast. */
  static showSnackBar(text: string): void {
    ToastUtils.show(text);
  }
}
