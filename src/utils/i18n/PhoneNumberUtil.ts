import {
  isValidPhoneNumber,
  parsePhoneNumberWithError,
  type CountryCode,
  type MetadataJson,
} from 'libphonenumber-js/core';
import metadataJson from './phoneMetadata.json';

// The complete number patterns without the display formats (scripts/phoneMetadata.ts).
const metadata = metadataJson as unknown as MetadataJson;

/** The phone-number library, behind the two calls the input makes. */
export class PhoneNumberUtil {
  /** Under two characters is never valid; a library error counts as not valid. */
  static async isValidNumber(phoneNumber: string, isoCode: string): Promise<boolean | undefined> {
    if (phoneNumber.length < 2) return false;
    try {
      return isValidPhoneNumber(phoneNumber, isoCode.toUpperCase() as CountryCode, metadata);
    } catch {
      return false;
    }
  }

  /** The number in international form ("+8613812345678"); library errors reach the caller. */
  static async normalizePhoneNumber(phoneNumber: string, isoCode: string): Promise<string | undefined> {
    return parsePhoneNumberWithError(phoneNumber, isoCode.toUpperCase() as CountryCode, metadata).number;
  }
}
