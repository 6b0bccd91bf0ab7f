import type { Country } from './Country';

/** The name the picker shows: the locale's translation when there is one, else the English name. */
export function getCountryName(country: Country, locale: string | undefined): string | undefined {
  if (locale && country.nameTranslations) {
    const t = country.nameTranslations[locale];
    if (t) return t;
  }
  return country.name;
}

/** The picker rows matching a search text, in list order; a blank text keeps every row. */
export function filterCountries(countries: readonly Country[], search: string, locale: string | undefined): Country[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...countries];
  return countries.filter(
    (c) =>
      (c.alpha3Code ?? '').toLowerCase().startsWith(q) ||
      (c.name ?? '').toLowerCase().includes(q) ||
      (getCountryName(c, locale) ?? '').toLowerCase().includes(q) ||
      (c.dialCode ?? '').toLowerCase().includes(q),
  );
}
