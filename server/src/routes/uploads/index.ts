import type { FastifyInstance } from 'fastify';

import { failureHandler } from '../../lib/answers.ts';
import { notFound } from '../../lib/envelope.ts';
import { isStoredName } from '../../plugins/photo_store.ts';

/** Serves the profile photos under /uploads/: no token, since the app shows them as plain images. */
export default async function photoRoutes(app: FastifyInstance): Promise<void> {
  const photos = app.photoStore;
  app.setErrorHandler(failureHandler('photos', app.studio.log));

  app.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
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
}
