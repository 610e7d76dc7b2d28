import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as storageKeys from './storage_keys';

/** The keys of the release guide's table of what the app keeps on the device. */
function keysTheGuideNames(): string[] {
  const guide = readFileSync(join(__dirname, '..', '..', 'docs', 'RELEASING.md'), 'utf8');
  // The section runs to the next heading of its level or above, or to the end of the guide.
  const section =
    /^## What the app keeps and sends\n([^]*?)(?=^#{1,2} |(?![^]))/m.exec(guide)?.[1] ?? '';
  return [...section.matchAll(/^\| `([^`]+)` +\|/gm)].map((match) => match[1] ?? '');
}

describe('what the app keeps on the device', () => {
  it("is the release guide's table, key for key, so that the stores' answers stay complete", () => {
    const kept = Object.values(storageKeys).filter((value) => typeof value === 'string');
    expect(kept.length).toBeGreaterThan(0);
    expect([...keysTheGuideNames()].sort()).toEqual([...kept].sort());
  });
});
