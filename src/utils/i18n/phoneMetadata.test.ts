/*
 * Guards the phone metadata in use against the installed library. The metadata file must equal
 * what the script builds, and `PhoneNumberUtil` must give the same verdicts as a direct library
 * parse for sample numbers of the listed countries. Fixed cases then pin the normalised form and
 * two Chinese verdicts.
 */
import { parsePhoneNumberWithError as parseWithAll, type CountryCode } from 'libphonenumber-js/max';
import examples from 'libphonenumber-js/examples.mobile.json';
import { readFileSync } from 'node:fs';
import { fullMetadata, metadataFile, phoneMetadata } from '../../../scripts/phoneMetadata';
import { CountryProvider } from './CountryProvider';
import { PhoneNumberUtil } from './PhoneNumberUtil';

describe('phone metadata', () => {
  it('is what the script makes from the installed library', () => {
    expect(JSON.parse(readFileSync(metadataFile, 'utf8'))).toEqual(phoneMetadata(fullMetadata()));
  });

  it('judges numbers of every listed country as the complete metadata does', async () => {
    // Six variants probe the length and digit rules around a valid example: as is, a digit short,
    // a digit long, a leading 0, first digit 1, last digit 0. "13812345678" gives "1381234567" and
    // "138123456789", among others.
    const sample = (e: string) => [e, e.slice(0, -1), `${e}9`, `0${e}`, e.replace(/^./, '1'), e.replace(/.$/, '0')];
    // Mismatches are gathered rather than asserted in the loop, so one failing run names them all.
    const differ: string[] = [];
    const codes = CountryProvider.getCountriesData().flatMap((c) => (c.alpha2Code ? [c.alpha2Code.toUpperCase()] : []));
    for (const code of codes) {
      const example = (examples as Record<string, string>)[code];
      if (!example) continue;
      for (const digits of sample(example)) {
        const ours = await PhoneNumberUtil.isValidNumber(digits, code);
        let theirs: boolean;
        try {
          // The same rule as ours: valid, and a number of the row's own region.
          const parsed = parseWithAll(digits, code as CountryCode);
          theirs = parsed.isValid() && parsed.country === code;
        } catch {
          // `forRegion` turns a parse error into not valid, so a throw here has to count the same.
          theirs = false;
        }
        if (ours !== theirs) differ.push(`${code} ${digits}: ${ours} vs ${theirs}`);
      }
    }
    expect(differ).toEqual([]);
  });

  it.each([
    ['13812345678', 'CN', '+8613812345678'],
    ['010 6552 9988', 'CN', '+861065529988'],
    ['(201) 555-0123', 'US', '+12015550123'],
    ['07400 123456', 'GB', '+447400123456'],
  ])('%s in %s is %s', async (digits, code, international) => {
    await expect(PhoneNumberUtil.normalizePhoneNumber(digits, code)).resolves.toBe(international);
  });

  it('a fixed line is as valid as with the complete metadata, a bare number of the wrong shape is not', async () => {
    await expect(PhoneNumberUtil.isValidNumber('01065529988', 'CN')).resolves.toBe(true);
    await expect(PhoneNumberUtil.isValidNumber('12345678901', 'CN')).resolves.toBe(false);
  });
});
