/*
 * Guards the country table and the code that reads it. The first group checks the raw rows: their
 * shape, order, duplicates and shared dial codes. The second turns them into `Country` records and
 * checks equality, display names and search. Many expectations name a row by position, so
 * inserting, removing or moving a row in the table breaks them.
 */
import { Countries } from './Countries';
import { Country } from './Country';
import { CountryProvider, TestHelper, Utils } from './CountryProvider';
import { filterCountries, getCountryName } from './countrySearch';

const rows = Countries.countryList;
/**
 * Compared as an array with `Object.keys`, so the order of the keys counts as well as their
 * presence.
 */
const KEYS = ['num_code', 'alpha_2_code', 'alpha_3_code', 'en_short_name', 'nationality', 'dial_code', 'nameTranslations'];
const LANGS = ['sk', 'se', 'pl', 'no', 'ja', 'it', 'zh', 'nl', 'de', 'fr', 'es', 'en', 'pt_BR', 'sr-Cyrl', 'sr-Latn', 'zh_TW', 'tr', 'ro', 'ar'];

describe('country table', () => {
  test('is one list, built once, with 254 rows of seven non-empty keys and 19 names', () => {
    // Compares identity: the getter must hand back the list it built the first time.
    expect(Countries.countryList).toBe(rows);
    expect(rows).toHaveLength(254);
    for (const r of rows) {
      expect(Object.keys(r)).toEqual(KEYS);
      expect(Object.keys(r.nameTranslations)).toEqual(LANGS);
      for (const v of [...Object.values(r), ...Object.values(r.nameTranslations)]) expect(v).not.toBe('');
      // Digits alone are required after the plus, so the "+0" of row 105 passes.
      expect(r.dial_code).toMatch(/^\+\d+$/);
      expect(r.alpha_2_code).toMatch(/^[A-Z]{2}$/);
      expect(r.alpha_3_code).toMatch(/^[A-Z]{3}$/);
      // Numeric codes carry no leading zeros: Albania is "8", not "008".
      expect(r.num_code).toMatch(/^[1-9]\d*$/);
    }
  });

  // Row numbers count from 1, hence `rows[n - 1]` below.
  test.each([
    [1, 'CN', 'CHN', '156', '+86', '1 China', '中国'],
    [2, 'HK', 'HKG', '344', '+852', '1 Hong Kong', '香港(中国)'],
    [3, 'TW', 'TWN', '158', '+886', '2Taiwan', '台湾(中国)'],
    [4, 'MO', 'MAC', '446', '+853', '3Macao', '澳门(中国)'],
    [11, 'DE', 'DEU', '276', '+49', '9 Germany', '德国'],
    [12, 'AL', 'ALB', '8', '+355', 'Albania', '阿尔巴尼亚'],
    [13, 'KR', 'KOR', '410', '+82', 'Korea (Republic of)', '韩国'],
    [89, 'GM', 'GMB', '270', '+220', 'Gambia', '冈比亚'],
    [105, 'HM', 'HMD', '334', '+0', 'Heard Island and McDonald Islands', '赫德岛和麦克唐纳群岛'],
    [106, 'VA', 'VAT', '336', '+379', 'Vatican City State', '梵蒂冈'],
    [187, 'PR', 'PRI', '630', '+1939', 'Puerto Rico', '波多黎各'],
    [254, 'ZW', 'ZWE', '716', '+263', 'Zimbabwe', '津巴布韦'],
  ])('row %i is %s', (n, a2, a3, num, dial, en, zh) => {
    const r = rows[n - 1];
    expect([r.alpha_2_code, r.alpha_3_code, r.num_code, r.dial_code, r.en_short_name, r.nameTranslations.zh]).toEqual([
      a2, a3, num, dial, en, zh,
    ]);
  });

  test('row 13 is an exact copy of the Korea row 127', () => {
    expect(rows[12]).toEqual(rows[126]);
  });

  test('priority rows copy their body twin except the rank mark and the bracketed Chinese names', () => {
    // One mark for each of the first eleven rows, in order. Ranks 1 and 8 are used twice, and "2"
    // and "3" have no space after them, as in "2Taiwan".
    const marks = ['1 ', '1 ', '2', '3', '4 ', '5 ', '6 ', '7 ', '8 ', '8 ', '9 '];
    rows.slice(0, 11).forEach((p, i) => {
      // The search starts after the priority rows; otherwise each row would find itself as its
      // twin.
      const twin = rows.slice(11).find((b) => b.alpha_2_code === p.alpha_2_code)!;
      expect(p.en_short_name).toBe(marks[i] + twin.en_short_name);
      // Takes out the two fields that may differ, so that everything left can be compared as a
      // whole.
      const { en_short_name: _a, nameTranslations: pt, ...pRest } = p;
      const { en_short_name: _b, nameTranslations: bt, ...bRest } = twin;
      expect(pRest).toEqual(bRest);
      const differing = LANGS.filter((l) => pt[l] !== bt[l]);
      // Regions not named here must have the same translations as their twin. The lists are in
      // sorted order because `differing` is sorted before the comparison.
      const expected = { HK: ['zh', 'zh_TW'], TW: ['ja', 'zh', 'zh_TW'], MO: ['zh', 'zh_TW'] }[p.alpha_2_code] ?? [];
      expect(differing.sort()).toEqual(expected);
    });
    expect(rows[2].nameTranslations.zh_TW).toBe('台灣(中國)');
    expect(rows[2].nameTranslations.ja).toBe('台湾(中国)');
  });

  test('242 distinct regions; only the priority countries and Korea appear twice', () => {
    const count = new Map<string, number>();
    for (const r of rows) count.set(r.alpha_2_code, (count.get(r.alpha_2_code) ?? 0) + 1);
    // Fits the 254 rows: 230 regions listed once and 12 listed twice.
    expect(count.size).toBe(242);
    const twice = [...count].filter(([, n]) => n === 2).map(([c]) => c).sort();
    expect(twice).toEqual(['AU', 'CA', 'CN', 'DE', 'GB', 'HK', 'JP', 'KR', 'MO', 'SG', 'TW', 'US']);
    for (const gone of ['AF', 'AX', 'BQ', 'CW', 'EH', 'SX', 'UM']) expect(count.has(gone)).toBe(false);
  });

  test('the body is alphabetical, accents read as plain letters, with its two known exceptions', () => {
    // NFD splits an accented letter into the plain letter and a combining mark, and the
    // replacement removes the mark, so "é" sorts as "e".
    const plain = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    // Skips the eleven priority rows, Albania and the Korea copy that follows it. The two names
    // filtered out stand outside the alphabetical order and are checked by their neighbours below.
    const body = rows.slice(13).map((r) => r.en_short_name).filter((n) => n !== 'Vatican City State' && n !== 'Congo (Republic of the)');
    const sorted = [...body].sort((a, b) => (plain(a) < plain(b) ? -1 : 1));
    expect(body).toEqual(sorted);
    const names = rows.map((r) => r.en_short_name);
    // The shorter name comes directly before the "Democratic" one, although the alphabet would put
    // it after.
    expect(names.indexOf('Congo (Republic of the)') + 1).toBe(names.indexOf('Congo (Democratic Republic of the)'));
    expect(names.indexOf('Vatican City State')).toBe(names.indexOf('Heard Island and McDonald Islands') + 1);
  });

  // Repeats matter: US and CA are listed twice under "+1" because each has a priority row and a
  // body row.
  test.each([
    ['+1', ['US', 'CA', 'US', 'CA', 'DO']],
    ['+7', ['KZ', 'RU']],
    ['+44', ['GB', 'GG', 'IM', 'JE', 'GB']],
    ['+47', ['BV', 'NO', 'SJ']],
    ['+262', ['TF', 'RE', 'YT']],
    ['+590', ['GP', 'BL', 'MF']],
    ['+672', ['AQ', 'NF']],
  ])('dial code %s is shared by %j', (dial, codes) => {
    // The dial code must match exactly, so Puerto Rico with "+1939" is not among the "+1" rows.
    // Sorting both sides leaves row order out of the comparison.
    expect(rows.filter((r) => r.dial_code === dial).map((r) => r.alpha_2_code).sort()).toEqual([...codes].sort());
  });
});

describe('Country and the provider', () => {
  const countries = CountryProvider.getCountriesData();

  test('records follow the table, and a fresh list comes each time', () => {
    expect(countries).toHaveLength(254);
    expect(CountryProvider.getCountriesData()).not.toBe(countries);
    const first = Utils.getInitialSelectedCountry(countries)!;
    expect([first.name, first.alpha2Code, first.alpha3Code, first.dialCode]).toEqual(['1 China', 'CN', 'CHN', '+86']);
    expect(first.nameTranslations?.zh).toBe('中国');
    expect(String(first)).toBe('[Country] { name: 1 China, alpha2: CN, alpha3: CHN, dialCode: +86 }');
  });

  test('equality and hash follow the three codes only', () => {
    // Picks the priority rows at indexes 0, 4 and 6; index 54 below is the body row of China,
    // whose name has no rank mark.
    const [cn, , , , us, , ca] = countries;
    const bodyCn = countries[54];
    expect(cn.equals(bodyCn)).toBe(true);
    expect(cn.hashCode).toBe(bodyCn.hashCode);
    // These two share "+1" and differ in their letter codes.
    expect(us.equals(ca)).toBe(false);
    // A spread copy has the same fields but is not a `Country` instance, so it is not equal.
    expect(cn.equals({ ...cn })).toBe(false);
  });

  test('a row without translations reads as none; missing texts stay none', () => {
    const c = Country.fromJson({ alpha_2_code: 'XX' });
    expect(c.nameTranslations).toBeUndefined();
    expect(c.dialCode).toBeUndefined();
  });

  test('row keys', () => {
    expect(TestHelper.countryItemKeyValue('cn')).toBe('intl_country_CN_key');
  });

  // With no language the table's English name comes back, mark included. An empty translation also
  // falls back to that name.
  test('the picker shows Chinese names, never a rank mark', () => {
    for (const c of countries) expect(getCountryName(c, 'zh')).not.toMatch(/^\d/);
    expect(getCountryName(countries[0], undefined)).toBe('1 China');
    expect(getCountryName(new Country('Nowhere', 'XX', 'XXX', '+9', { zh: '' }), 'zh')).toBe('Nowhere');
  });

  // The expected numbers are rows counted from 1. A country with two rows is found twice, as "chn"
  // shows with 1 and 55.
  test.each<[string, number[]]>([
    ['chn', [1, 55]],
    ['852', [2, 108]],
    ['kor', [13, 126, 127]],
    ['KOR', [13, 126, 127]],
    ['中国', [1, 2, 3, 4, 55, 108, 139]],
    ['zz', []],
  ])('search %j finds rows %j', (q, expected) => {
    // `indexOf` compares identity, so the search has to return the given records themselves; a
    // copy would show up as row 0.
    const found = filterCountries(countries, q, 'zh').map((c) => countries.indexOf(c) + 1);
    expect(found).toEqual(expected);
  });

  test.each(['', '   '])('a blank search %j keeps the whole list', (q) => {
    expect(filterCountries(countries, q, 'zh')).toEqual(countries);
  });
});
