// Writes the data that the message details find phone numbers with: the national number patterns
// and possible lengths of Italy's calling code (Italy and the Vatican, which share it), taken from
// libphonenumber-js's own "min" data. The search itself is ours and small; the library's engine
// would add 67 KiB to the browser's download for the same answers. Run again after an update of
// the package: `npx tsx scripts/phone_metadata.ts` (a test fails while the file is out of date).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CountryCode, MetadataJson } from 'libphonenumber-js/core';
import { format } from 'prettier';

export const kPhoneDataFile = join(
  __dirname,
  '../src/view/inbox_details/components/phone_numbers_it.json',
);

const kCallingCode = '39';

/** A numbering plan as the search reads it: patterns are anchored by the reader. */
export interface NumberingPlan {
  /** What every national number of the plan matches. */
  general: string;
  /** The national numbers' possible lengths, in digits. */
  lengths: number[];
  /**
   * One pattern per kind of number (fixed line, mobile, toll-free, premium rate …), each with its
   * own lengths where the data gives them. Without kinds, the general pattern decides.
   */
  kinds: [string, number[] | null][];
  /** The national numbers that belong to this plan rather than the calling code's main one. */
  leading?: string;
}

export interface PhoneData {
  callingCode: string;
  /** The prefix that dials out of Italy ("00"), written before the calling code. */
  dialOut: string;
  /** The main plan first (Italy), then the others sharing the calling code (the Vatican). */
  plans: NumberingPlan[];
}

/** The package's data, as it ships it. */
export function packagePhoneMetadata(): MetadataJson {
  const path = require.resolve('libphonenumber-js/metadata.min.json');
  return JSON.parse(readFileSync(path, 'utf8')) as MetadataJson;
}

/** The countries of Italy's calling code in the package's data, the main one first. */
function italianCountries(full: MetadataJson): [CountryCode, ...CountryCode[]] {
  const [first, ...others] = full.country_calling_codes[kCallingCode] ?? [];
  if (first === undefined) throw new Error(`The package has no data for +${kCallingCode}`);
  return [first, ...others];
}

/** The package's data kept to Italy's calling code: what the library itself is judged with. */
export function italianPhoneMetadata(full: MetadataJson): MetadataJson {
  const countries = italianCountries(full);
  return {
    version: full.version,
    country_calling_codes: { [kCallingCode]: countries },
    countries: Object.fromEntries(countries.map((country) => [country, full.countries[country]])),
    nonGeographic: {},
  };
}

// The positions of the "min" data's country arrays (version 4 of its format).
type CountryArray = [string, string, string, number[], ...unknown[]];
const kLeadingDigits = 10;
const kKinds = 11;

/** The patterns and lengths of Italy's calling code, from the package's data. */
export function italianPhoneData(full: MetadataJson): PhoneData {
  const countries = italianCountries(full);
  const plans = countries.map((country): NumberingPlan => {
    const data = full.countries[country] as unknown as CountryArray;
    const kinds = (data[kKinds] as ([string, number[]?] | 0)[] | undefined) ?? [];
    const leading = data[kLeadingDigits];
    return {
      general: data[2],
      lengths: data[3],
      kinds: kinds
        .filter((kind): kind is [string, number[]?] => kind !== 0 && kind[0] !== '')
        .map(([pattern, lengths]) => [pattern, lengths ?? null]),
      ...(typeof leading === 'string' ? { leading } : {}),
    };
  });
  const main = full.countries[countries[0]] as unknown as CountryArray;
  return { callingCode: kCallingCode, dialOut: main[1], plans };
}

async function main(): Promise<void> {
  const text = JSON.stringify(italianPhoneData(packagePhoneMetadata()));
  // Written as the format check wants it.
  writeFileSync(kPhoneDataFile, await format(text, { parser: 'json' }));
  console.log('Wrote the phone number data of the message details.');
}

if (require.main === module) void main();
