import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as storageKeys from './storage_keys';

/** The keys of the README's table of what the app keeps on the device. */
function keysTheReadmeNames(): string[] {
  const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  const section = /^## What the app keeps and sends\n([^]*?)^## /m.exec(readme)?.[1] ?? '';
  return [...section.matchAll(/^\| `([^`]+)` +\|/gm)].map((match) => match[1] ?? '');
}

describe('what the app keeps on the device', () => {
  it("is the README's table, key for key, so that the stores' answers stay complete", () => {
    const kept = Object.values(storageKeys).filter((value) => typeof value === 'string');
    expect(kept.length).toBeGreaterThan(0);
    expect([...keysTheReadmeNames()].sort()).toEqual([...kept].sort());
  });
});
