// The uploaded profile photos, one file each under a random name. A member keeps one photo: the
// previous one goes when a new one is set, and a photo that no member points at (an upload that
// was never set, or set and replaced) goes once its grace period is over.
import fp from 'fastify-plugin';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, posix } from 'node:path';

import type { PluginOptions } from '../config/app_options.ts';
import type { Studio } from '../db/studio.ts';

export const UPLOADS_PATH = '/uploads/';
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

export const isStoredName = (name: string) => STORED_NAME.test(name);

/**
 * The stored photo an avatar address names, read the way a server reading the address would:
 * decoded, with its doubled slashes and dot segments resolved (the URL parser has already put the
 * scheme and host in lower case). Null for an address that names no stored photo.
 */
export function storedNameOf(avatar: string): string | null {
  const url = webAddressOf(avatar);
  if (!url) return null;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  path = posix.normalize(path.replace(/\/+/g, '/'));
  if (!path.startsWith(UPLOADS_PATH)) return null;
  const name = path.slice(UPLOADS_PATH.length);
  return isStoredName(name) ? name : null;
}

/** The one spelling of a stored photo's address, the one the upload answers and profiles keep. */
export const photoAddress = (origin: string, name: string) => `${origin}${UPLOADS_PATH}${name}`;

function webAddressOf(text: string): URL | null {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
      ? url
      : null;
  } catch {
    return null;
  }
}

/** The photo folder holds as much as it may: nothing more is stored until photos go. */
export class PhotoFolderFull extends Error {}

export function createPhotoStore(
  dir: string,
  maxBytes = Number.POSITIVE_INFINITY,
  // The file system's write; a test puts a full disk in its place.
  write: typeof writeFileSync = writeFileSync,
) {
  mkdirSync(dir, { recursive: true });
  const sizeOf = (name: string) => {
    try {
      return statSync(join(dir, name)).size;
    } catch {
      return 0;
    }
  };
  // Kept as the files come and go, so that an upload never has to list the folder.
  let total = 0;
  for (const name of readdirSync(dir)) if (isStoredName(name)) total += sizeOf(name);
  const removeFile = (name: string) => {
    const size = sizeOf(name);
    rmSync(join(dir, name), { force: true });
    total = Math.max(0, total - size);
  };
  return {
    /**
     * Stores the bytes under a new random name and gives that name. A write that fails (a full
     * disk) leaves no partial file behind.
     */
    save(bytes: Buffer, extension: 'jpg' | 'png'): string {
      if (total + bytes.length > maxBytes) throw new PhotoFolderFull();
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      try {
        write(join(dir, name), bytes, { flag: 'wx' });
      } catch (error) {
        rmSync(join(dir, name), { force: true });
        throw error;
      }
      total += bytes.length;
      return name;
    },
    read: (name: string) => readFile(join(dir, name)),
    remove(name: string): void {
      if (isStoredName(name)) removeFile(name);
    },
    /** Removes the photos outside `inUse` stored before `olderThanMs`; gives the names that went. */
    sweep(inUse: ReadonlySet<string>, olderThanMs: number): string[] {
      const removed: string[] = [];
      for (const name of readdirSync(dir)) {
        if (!isStoredName(name) || inUse.has(name)) continue;
        try {
          if (statSync(join(dir, name)).mtimeMs >= olderThanMs) continue;
          removeFile(name);
          removed.push(name);
        } catch {
          // removed meanwhile
        }
      }
      return removed;
    },
    /** The bytes the stored photos take. */
    totalBytes: () => total,
  };
}

export type PhotoStore = ReturnType<typeof createPhotoStore>;

declare module 'fastify' {
  interface FastifyInstance {
    photoStore: PhotoStore;
  }
}

/** The photo folder, and its tidying: photos that no member points at go after their grace period. */
export default fp<PluginOptions>(
  async (app, options) => {
    const photos = createPhotoStore(options.uploadsDir, app.limits.uploadsMaxBytes);
    app.decorate('photoStore', photos);
    const graceMs = app.limits.unusedPhotoGraceMs;
    const sweep = () => {
      try {
        sweepUnused(app.studio, photos, graceMs);
      } catch (error) {
        app.studio.log(`Could not remove unused photos: ${String(error)}`);
      }
    };
    sweep();
    const timer = setInterval(sweep, Math.max(100, Math.min(60_000, graceMs / 2)));
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'photo-store', dependencies: ['studio', 'settings'] },
);

function sweepUnused(studio: Studio, photos: PhotoStore, graceMs: number): void {
  const inUse = new Set<string>();
  for (const avatar of studio.users.avatars()) {
    const name = storedNameOf(avatar);
    if (name) inUse.add(name);
  }
  const removed = photos.sweep(inUse, Date.now() - graceMs);
  for (const name of removed) studio.photos.forget(name);
  if (removed.length > 0) studio.log(`Removed ${removed.length} unused uploaded photo(s)`);
}
