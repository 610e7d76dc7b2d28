import { readFileSync } from 'node:fs';

import {
  italianPhoneMetadata,
  kPhoneMetadataFile,
  packagePhoneMetadata,
} from '../../../../scripts/phone_metadata';

describe('the phone number data of the message details', () => {
  it("is the installed package's own for Italy's calling code (npx tsx scripts/phone_metadata.ts)", () => {
    const kept = JSON.parse(readFileSync(kPhoneMetadataFile, 'utf8')) as unknown;
    expect(kept).toEqual(italianPhoneMetadata(packagePhoneMetadata()));
  });

  it('keeps the countries of +39 only: Italy and the Vatican', () => {
    const kept = italianPhoneMetadata(packagePhoneMetadata());
    expect(kept.country_calling_codes).toEqual({ '39': ['IT', 'VA'] });
    expect(Object.keys(kept.countries).sort()).toEqual(['IT', 'VA']);
  });
});
