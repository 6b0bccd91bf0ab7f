/**
 * The phone entry's number metadata: the library's complete set without the display formats,
 * which only formatting reads. Validity keeps every number type's pattern, so a number is judged
 * as with the complete set. Run after updating libphonenumber-js:
 *
 *   node --import tsx scripts/phoneMetadata.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Position of the formats list in a country's entry of the library's metadata. */
const FORMATS = 4;

type Country = unknown[];
interface Metadata {
  countries: Record<string, Country>;
  nonGeographic?: Record<string, Country>;
  [k: string]: unknown;
}

export function phoneMetadata(full: Metadata): Metadata {
  const strip = (table: Record<string, Country> | undefined) =>
    table &&
    Object.fromEntries(Object.entries(table).map(([code, c]) => [code, c.map((v, i) => (i === FORMATS ? [] : v))]));
  return { ...full, countries: strip(full.countries)!, nonGeographic: strip(full.nonGeographic) };
}

export const metadataFile = path.join(__dirname, '..', 'src', 'utils', 'i18n', 'phoneMetadata.json');

export function fullMetadata(): Metadata {
  return JSON.parse(
    readFileSync(require.resolve('libphonenumber-js/metadata.max.json'), 'utf8'),
  ) as Metadata;
}

if (require.main === module) {
  writeFileSync(metadataFile, JSON.stringify(phoneMetadata(fullMetadata())));
  console.log(`wrote ${metadataFile}`);
}
