import table from './countries.json';

/** One row of the country table, with the keys in the table's own order. */
export interface CountryRow {
  num_code: string;
  alpha_2_code: string;
  alpha_3_code: string;
  en_short_name: string;
  nationality: string;
  dial_code: string;
  nameTranslations: Record<string, string>;
}

/**
 * The countries and regions the phone input offers, in the order the picker lists them: the
 * priority rows first, then the rest by English name. Nothing sorts them at run time.
 */
export class Countries {
  private static _countryList?: readonly CountryRow[];

  static get countryList(): readonly CountryRow[] {
    return (Countries._countryList ??= Object.freeze((table as CountryRow[]).map((r) => Object.freeze(r))));
  }
}
