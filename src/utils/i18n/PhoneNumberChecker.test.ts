/*
 * Covers checking a typed number against the selected country. `PhoneNumberUtil` is tested
 * directly first, then `PhoneNumberChecker`, which uses it to produce a number and a valid flag.
 * Further tests replace library calls with spies to control failure and timing, and the last ones
 * cover `saved`, which builds a number without validating it.
 */
import { CountryProvider } from './CountryProvider';
import { PhoneNumber } from './PhoneNumber';
import { PhoneNumberChecker, phoneDigits } from './PhoneNumberChecker';
import { PhoneNumberUtil } from './PhoneNumberUtil';

const countries = CountryProvider.getCountriesData();
/**
 * Returns the first match, so a country with a priority row is taken from there.
 */
const byCode = (a2: string) => countries.find((c) => c.alpha2Code === a2)!;
const cn = countries[0];

// Puts the real methods back, so a mocked failure or delay cannot reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('PhoneNumberUtil', () => {
  test.each([
    ['', 'CN', false],
    ['1', 'CN', false],
    ['13812345678', 'CN', true],
    ['1381234567', 'CN', false],
    ['91234567', 'HK', true],
    ['2015550123', 'US', true],
    ['123456', 'HM', false],
    ['7872345678', 'PR', true],
    ['7872345678', 'US', false],
  ])('isValidNumber(%j, %s) → %s', async (digits, iso, valid) => {
    await expect(PhoneNumberUtil.isValidNumber(digits, iso)).resolves.toBe(valid);
  });

  test('normalises to the international form', async () => {
    await expect(PhoneNumberUtil.normalizePhoneNumber('13812345678', 'CN')).resolves.toBe('+8613812345678');
  });
});

describe('PhoneNumberChecker', () => {
  test('one digit is "+86" and that digit, not valid, without asking the library', async () => {
    const spy = jest.spyOn(PhoneNumberUtil, 'normalizePhoneNumber');
    const r = await new PhoneNumberChecker().check('5', cn);
    expect(r).toEqual({ number: new PhoneNumber('+865', '+86', 'CN'), valid: false });
    expect(spy).not.toHaveBeenCalled();
  });

  // A valid number takes the library's international form, so 787… in the "+1939" row becomes
  // "+1787…". An invalid one is the row's dial code followed by the digits: "+1939" and
  // "8397872345" give "+19398397872345".
  test.each([
    ['', cn, '+86', false],
    ['138 1234-5678', cn, '+8613812345678', true],
    ['1381234567', cn, '+861381234567', false],
    ['91234567', byCode('HK'), '+85291234567', true],
    // Rows whose dial code carries an area code: a full number typed keeps its own form.
    ['7872345678', byCode('PR'), '+17872345678', true],
    ['9392345678', byCode('PR'), '+19392345678', true],
    ['0669812345', byCode('VA'), '+390669812345', true],
    // A number of another region under the same dial code is not one of this row's.
    ['8397872345', byCode('PR'), '+19398397872345', false],
    ['7872345678', byCode('US'), '+17872345678', false],
  ])('%j in %s → %s (%s)', async (text, country, number, valid) => {
    const r = await new PhoneNumberChecker().check(text, country);
    expect(r?.number.phoneNumber).toBe(number);
    // The dial code stays the row's own even when the number starts differently, as with "+39066…"
    // in the VA row.
    expect(r?.number.dialCode).toBe(country.dialCode);
    expect(r?.valid).toBe(valid);
  });

  test('a changed country tests the same digits again', async () => {
    const c = new PhoneNumberChecker();
    expect((await c.check('91234567', cn))?.valid).toBe(false);
    const hk = await c.check('91234567', byCode('HK'));
    expect(hk).toEqual({ number: new PhoneNumber('+85291234567', '+852', 'HK'), valid: true });
  });

  // The rejection does not reach the caller; the number falls back to dial code plus digits.
  test('a library failure while normalising counts as not valid', async () => {
    jest.spyOn(PhoneNumberUtil, 'normalizePhoneNumber').mockRejectedValue(new Error('boom'));
    const r = await new PhoneNumberChecker().check('13812345678', cn);
    expect(r).toEqual({ number: new PhoneNumber('+8613812345678', '+86', 'CN'), valid: false });
  });

  test('a slow older check is dropped once a newer one has started', async () => {
    // Assigned only when the mocked call runs, which the `!` tells the compiler to accept.
    let release!: (v: boolean) => void;
    // The answers are used up in call order: the older check gets the promise that waits for
    // `release`, the newer one gets false.
    jest
      .spyOn(PhoneNumberUtil, 'isValidNumber')
      .mockImplementationOnce(() => new Promise((res) => (release = res)))
      .mockResolvedValueOnce(false);
    const c = new PhoneNumberChecker();
    const older = c.check('13812345678', cn);
    const newer = await c.check('1381234567', cn);
    release(true);
    // The late answer was true, yet the result is undefined, so a caller can tell a dropped check
    // from an invalid number.
    await expect(older).resolves.toBeUndefined();
    expect(newer?.valid).toBe(false);
  });

  test('cancel drops a running check', async () => {
    const c = new PhoneNumberChecker();
    const p = c.check('13812345678', cn);
    c.cancel();
    await expect(p).resolves.toBeUndefined();
  });

  test('saving reports dial code and digits without testing', () => {
    const spy = jest.spyOn(PhoneNumberUtil, 'isValidNumber');
    // The typed plus is kept, so the dial code is followed by a second one. Without a country, as
    // below, the digits stand alone.
    expect(PhoneNumberChecker.saved('+1 38-12', cn)).toEqual(new PhoneNumber('+86+13812', '+86', 'CN'));
    expect(PhoneNumberChecker.saved('12', undefined)).toEqual(new PhoneNumber('12', undefined, undefined));
    expect(spy).not.toHaveBeenCalled();
  });

  // Only the seven-digit number gets the full "+1939"; ten digits already contain their area code
  // and get "+1".
  test.each([
    ['7872345678', 'PR', '+17872345678'],
    ['9392345678', 'PR', '+19392345678'],
    ['2345678', 'PR', '+19392345678'],
    ['0669812345', 'VA', '+390669812345'],
    ['13812345678', 'CN', '+8613812345678'],
  ])('saving %j in %s never prefixes an area code the user typed → %s', (text, iso, number) => {
    expect(PhoneNumberChecker.saved(text, byCode(iso)).phoneNumber).toBe(number);
  });

  test('phoneDigits keeps digits and plus signs', () => {
    expect(phoneDigits(' +86 138-1234 5678 ')).toBe('+8613812345678');
  });
});
