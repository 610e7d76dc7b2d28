// Writes the phone number data that the message details search with: libphonenumber-js's own
// "min" data, kept to the numbers of Italy's calling code (Italy and the Vatican, which share it).
// The whole set is the largest part of what the search would add to the browser's download, for
// countries whose numbers the studio's messages do not hold. Run again after an update of the
// package: `npx tsx scripts/phone_metadata.ts` (a test fails while the file is out of date).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { MetadataJson } from 'libphonenumber-js/core';
import { format } from 'prettier';

export const kPhoneMetadataFile = join(
  __dirname,
  '../src/view/inbox_details/components/phone_metadata_it.json',
);

const kCallingCode = '39';

/** The package's data, as it ships it. */
export function packagePhoneMetadata(): MetadataJson {
  const path = require.resolve('libphonenumber-js/metadata.min.json');
  return JSON.parse(readFileSync(path, 'utf8')) as MetadataJson;
}

/** The data kept to the countries of Italy's calling code. */
export function italianPhoneMetadata(full: MetadataJson): MetadataJson {
  const countries = full.country_calling_codes[kCallingCode];
  return {
    version: full.version,
    country_calling_codes: { [kCallingCode]: countries },
    countries: Object.fromEntries(countries.map((country) => [country, full.countries[country]])),
    nonGeographic: {},
  } as MetadataJson;
}

async function main(): Promise<void> {
  const text = JSON.stringify(italianPhoneMetadata(packagePhoneMetadata()));
  // Written as the format check wants it.
  writeFileSync(kPhoneMetadataFile, await format(text, { parser: 'json' }));
  console.log('Wrote the phone number data of the message details.');
}

if (require.main === module) void main();
