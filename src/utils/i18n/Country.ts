/*
 * Turns a loosely typed table row into an immutable-by-type `Country` record and defines when two
 * records mean the same country. `equals` and `hashCode` read the same three codes and must be
 * changed together, or equal records could get different hashes.
 */
import type { Json } from '@/entities/json';

/**
 * Drops anything but a string instead of converting it: a numeric 86 becomes undefined.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A country or region as the phone input uses it. */
export class Country {
  constructor(
    readonly name?: string,
    readonly alpha2Code?: string,
    readonly alpha3Code?: string,
    readonly dialCode?: string,
    readonly nameTranslations?: Record<string, string>,
  ) {}

  static fromJson(row: Json): Country {
    const raw = row.nameTranslations;
    let translations: Record<string, string> | undefined;
    // Null, arrays and plain values leave the translations undefined, while an empty object gives
    // an empty map.
    if (raw != null && typeof raw === 'object' && !Array.isArray(raw)) {
      translations = {};
      for (const [k, v] of Object.entries(raw)) translations[k] = String(v);
    }
    return new Country(
      text(row.en_short_name),
      text(row.alpha_2_code),
      text(row.alpha_3_code),
      text(row.dial_code),
      translations,
    );
  }

  /** Same country when the codes match; names do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof Country &&
      other.alpha2Code === this.alpha2Code &&
      other.alpha3Code === this.alpha3Code &&
      other.dialCode === this.dialCode
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const s of [this.alpha2Code, this.alpha3Code, this.dialCode]) {
      const str = s ?? '';
      let x = 0;
      // `| 0` keeps the value a signed 32-bit integer. For "CN" it is 67 * 31 + 78 = 2155, and `h`
      // becomes 17 * 37 + 2155 = 2784.
      for (let i = 0; i < str.length; i++) x = (x * 31 + str.charCodeAt(i)) | 0;
      h = (h * 37 + x) | 0;
    }
    return h;
  }

  toString(): string {
    return `[Country] { name: ${this.name}, alpha2: ${this.alpha2Code}, alpha3: ${this.alpha3Code}, dialCode: ${this.dialCode} }`;
  }
}
