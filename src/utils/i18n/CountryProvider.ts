/*
 * Supplies the phone input with country records converted from the shared table, the country
 * selected at first, and the key of a row.
 */
import type { Json } from '@/entities/json';
import { Countries } from './Countries';
import { Country } from './Country';

export class CountryProvider {
  /** A fresh list of records, one per table row, in table order. */
  static getCountriesData(): Country[] {
    return Countries.countryList.map((row) => Country.fromJson(row as unknown as Json));
  }
}

export class Utils {
  static getInitialSelectedCountry(countries: readonly Country[]): Country | undefined {
    // Undefined for an empty list.
    return countries[0];
  }
}

export class TestHelper {
  static countryItemKeyValue(alpha2Code: string | undefined): string {
    // A missing code leaves its place empty: "intl_country__key".
    return `intl_country_${(alpha2Code ?? '').toUpperCase()}_key`;
  }
}
