import { readFileSync } from 'node:fs';

import {
  italianPhoneData,
  kPhoneDataFile,
  packagePhoneMetadata,
} from '../../../../scripts/phone_metadata';
import { entryAt } from '../../../../test/entry_at';

describe('the phone number data of the message details', () => {
  it("is the installed package's own for Italy's calling code (npx tsx scripts/phone_metadata.ts)", () => {
    const kept = JSON.parse(readFileSync(kPhoneDataFile, 'utf8')) as unknown;
    expect(kept).toEqual(italianPhoneData(packagePhoneMetadata()));
  });

  it('holds the plans of +39 only, Italy with its kinds of number and the Vatican by its prefix', () => {
    const data = italianPhoneData(packagePhoneMetadata());
    expect(data.callingCode).toBe('39');
    expect(data.dialOut).toBe('00');
    expect(data.plans).toHaveLength(2);
    // Fixed line, mobile, toll-free, premium rate, personal, voicemail, VoIP, shared cost.
    expect(entryAt(data.plans, 0).kinds.length).toBeGreaterThanOrEqual(8);
    expect(data.plans[1]).toMatchObject({ kinds: [], leading: '06698' });
  });
});
