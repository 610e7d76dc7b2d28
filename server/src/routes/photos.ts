import type { FastifyInstance } from 'fastify';

import { failureHandler } from '../lib/answers.ts';
import { notFound } from '../lib/envelope.ts';
import { type PhotoStore, UPLOADS_PATH, isStoredName, storedNameOf } from '../photo_store.ts';
import type { Studio } from '../db/studio.ts';

export interface PhotoRoutesOptions {
  studio: Studio;
  photos: PhotoStore;
  /** How long an uploaded photo may wait for a member to set it. */
  graceMs: number;
}

/** Serves the profile photos (no token: the app shows them as plain images) and tidies them. */
export async function photoRoutes(
  app: FastifyInstance,
  options: PhotoRoutesOptions,
): Promise<void> {
  const { studio, photos, graceMs } = options;
  app.setErrorHandler(failureHandler('photos', studio.log));

  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (request, reply) => {
    const name = request.params.name;
    if (!isStoredName(name)) throw notFound('Foto non trovata');
    let bytes: Buffer;
    try {
      bytes = await photos.read(name);
    } catch {
      throw notFound('Foto non trovata');
    }
    // A member's face is theirs: no shared cache keeps it, nor the browser after a sign-out.
    return reply
      .header('Content-Type', name.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('Cache-Control', 'private, no-store')
      .send(bytes);
  });

  const sweep = () => {
    try {
      sweepUnused();
    } catch (error) {
      studio.log(`Could not remove unused photos: ${String(error)}`);
    }
  };
  const sweepUnused = () => {
    const inUse = new Set<string>();
    for (const avatar of studio.users.avatars()) {
      const name = storedNameOf(avatar);
      if (name) inUse.add(name);
    }
    const removed = photos.sweep(inUse, Date.now() - graceMs);
    for (const name of removed) studio.photos.forget(name);
    if (removed.length > 0) studio.log(`Removed ${removed.length} unused uploaded photo(s)`);
  };
  sweep();
  const timer = setInterval(sweep, Math.max(100, Math.min(60_000, graceMs / 2)));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
