// The uploaded profile photos, one file each under a random name. A member keeps one photo: the
// previous one goes when a new one is set, and a photo that no member points at (an upload that
// was never set, or set and replaced) goes once its grace period is over.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const UPLOADS_PATH = '/uploads/';
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

export const isStoredName = (name: string) => STORED_NAME.test(name);

/** The stored photo an avatar address points at, or null for any other address. */
export function storedNameOf(avatar: string): string | null {
  let path: string;
  try {
    path = new URL(avatar).pathname;
  } catch {
    return null;
  }
  if (!path.startsWith(UPLOADS_PATH)) return null;
  const name = path.slice(UPLOADS_PATH.length);
  return isStoredName(name) ? name : null;
}

export function createPhotoStore(dir: string) {
  mkdirSync(dir, { recursive: true });
  return {
    /** Stores the bytes under a new random name and gives that name. */
    save(bytes: Buffer, extension: 'jpg' | 'png'): string {
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      writeFileSync(join(dir, name), bytes, { flag: 'wx' });
      return name;
    },
    read: (name: string) => readFile(join(dir, name)),
    remove(name: string): void {
      if (isStoredName(name)) rmSync(join(dir, name), { force: true });
    },
    /** Removes the photos outside `inUse` stored before `olderThanMs`; gives how many went. */
    sweep(inUse: ReadonlySet<string>, olderThanMs: number): number {
      let removed = 0;
      for (const name of readdirSync(dir)) {
        if (!isStoredName(name) || inUse.has(name)) continue;
        try {
          if (statSync(join(dir, name)).mtimeMs >= olderThanMs) continue;
          rmSync(join(dir, name), { force: true });
          removed += 1;
        } catch {
          // removed meanwhile
        }
      }
      return removed;
    },
  };
}

export type PhotoStore = ReturnType<typeof createPhotoStore>;
