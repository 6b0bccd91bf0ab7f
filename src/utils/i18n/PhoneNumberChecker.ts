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
    // The normalised form as it is: a row whose dial code carries an area code ("+1939") may hold a
    // number typed with another area code of the region ("+1787…"); prefixing would double it.
    return { number: new PhoneNumber(parsed, country?.dialCode, country?.alpha2Code), valid: true };
  }

  /** Drops any check still running (the input left the screen). */
  cancel(): void {
    this.seq++;
  }

  /**
   * Dial code and digits, untested; digits that already make a full number of the region keep
   * that number, so an area code the user typed is not prefixed with the row's.
   */
  static saved(text: string, country: Country | undefined): PhoneNumber {
    const digits = phoneDigits(text);
    const own = country?.alpha2Code ? PhoneNumberUtil.forRegion(digits, country.alpha2Code) : undefined;
    const number = own ?? (country?.dialCode ?? '') + digits;
    return new PhoneNumber(number, country?.dialCode, country?.alpha2Code);
  }
}
