import { parsePhoneNumberWithError, type CountryCode } from 'libphonenumber-js/max';

/** The phone-number library, behind the calls the input and the entry page make. */
export class PhoneNumberUtil {
  /**
   * The number in international form ("+8613812345678") when `digits` are a valid number of the
   * region itself; a number of another region sharing its dial code does not count.
   */
  static forRegion(digits: string, isoCode: string): string | undefined {
    if (digits.length < 2) return undefined;
    const region = isoCode.toUpperCase() as CountryCode;
    try {
      const parsed = parsePhoneNumberWithError(digits, region);
      return parsed.isValid() && parsed.country === region ? parsed.number : undefined;
    } catch {
      return undefined;
    }
  }

  /** Under two characters is never valid; a library error counts as not valid. */
  static async isValidNumber(phoneNumber: string, isoCode: string): Promise<boolean | undefined> {
    return PhoneNumberUtil.forRegion(phoneNumber, isoCode) !== undefined;
  }

  /** The number in international form ("+8613812345678"); library errors reach the caller. */
  static async normalizePhoneNumber(phoneNumber: string, isoCode: string): Promise<string | undefined> {
    return parsePhoneNumberWithError(phoneNumber, isoCode.toUpperCase() as CountryCode).number;
  }

  /** An international number split into its calling code ("+1") and national number. */
  static split(international: string): { dialCode: string; national: string } | undefined {
    try {
      const parsed = parsePhoneNumberWithError(international);
      return { dialCode: `+${parsed.countryCallingCode}`, national: parsed.nationalNumber };
    } catch {
      return undefined;
    }
  }
}
