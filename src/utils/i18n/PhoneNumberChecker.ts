import type { Country } from './Country';
import { PhoneNumber } from './PhoneNumber';
import { PhoneNumberUtil } from './PhoneNumberUtil';

/** Keeps only the digits and "+" of what was typed or pasted. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

/** The normalised number when it is valid for the region, else undefined; never fails. */
export async function getParsedPhoneNumber(digits: string, isoCode: string | undefined): Promise<string | undefined> {
  if (!digits || !isoCode) return undefined;
  try {
    if ((await PhoneNumberUtil.isValidNumber(digits, isoCode)) !== true) return undefined;
    return await PhoneNumberUtil.normalizePhoneNumber(digits, isoCode);
  } catch {
    return undefined;
  }
}

export interface CheckResult {
  number: PhoneNumber;
  valid: boolean;
}

/**
 * Tests each change of the text for the selected region. Checks may overlap; only the latest one
 * reports, so an older, slower check can never overwrite the verdict on newer text.
 */
export class PhoneNumberChecker {
  private seq = 0;

  async check(text: string, country: Country | undefined): Promise<CheckResult | undefined> {
    const mine = ++this.seq;
    const digits = phoneDigits(text);
    const dial = country?.dialCode ?? '';
    const parsed = await getParsedPhoneNumber(digits, country?.alpha2Code);
    if (mine !== this.seq) return undefined;
    if (parsed == null) {
      return { number: new PhoneNumber(dial + digits, country?.dialCode, country?.alpha2Code), valid: false };
    }
    // Callers split the number at the dial code; a region that shares a code (e.g. "+1939" for numbers
    // normalised as "+1787…") keeps that form so the split still yields the national number.
    const number = parsed.startsWith(dial) ? parsed : dial + digits;
    return { number: new PhoneNumber(number, country?.dialCode, country?.alpha2Code), valid: true };
  }

  /** Drops any check still running (the input left the screen). */
  cancel(): void {
    this.seq++;
  }

  static saved(text: string, country: Country | undefined): PhoneNumber {
    return new PhoneNumber((country?.dialCode ?? '') + phoneDigits(text), country?.dialCode, country?.alpha2Code);
  }
}
