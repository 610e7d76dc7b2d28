import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { badRequest, notFound, success } from '../envelope.ts';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const UPLOADS_PATH = '/uploads/';

type ImageKind = { extension: 'jpg' | 'png'; contentType: string };

/** Tells a picture by its leading bytes, never by the name or type the client gave it. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', contentType: 'image/jpeg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((byte, i) => bytes[i] === byte)) {
    return { extension: 'png', contentType: 'image/png' };
  }
  return null;
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

export interface FileRoutesOptions {
  uploadsDir: string;
  /** The origin used in the answer when the request's own Host cannot be trusted as one. */
  fallbackOrigin: () => string;
}

export async function fileRoutes(app: FastifyInstance, options: FileRoutesOptions): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, parts: 5 },
  });
  mkdirSync(options.uploadsDir, { recursive: true });

  app.post('/api/1.1/files/uploadimage.php', async (request) => {
    let image: Buffer | null = null;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'image') {
        part.file.resume();
        throw badRequest('Invia la foto nel campo "image"');
      }
      image = await part.toBuffer();
    }
    if (!image) throw badRequest('Nessuna foto ricevuta nel campo "image"');
    const kind = imageKind(image);
    if (!kind) throw badRequest('Il file non è una foto JPEG o PNG');
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    writeFileSync(join(options.uploadsDir, name), image, { flag: 'wx' });
    return success(`${originOf(request, options.fallbackOrigin())}${UPLOADS_PATH}${name}`);
  });

  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (request, reply) => {
    const name = request.params.name;
    if (!STORED_NAME.test(name)) throw notFound('Foto non trovata');
    let bytes: Buffer;
    try {
      bytes = await readFile(join(options.uploadsDir, name));
    } catch {
      throw notFound('Foto non trovata');
    }
    return reply
      .header('Content-Type', name.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}

// The picture is served by this server, so the address the client used to reach it is the one
// that works for that client (a phone on the LAN, the browser on the same machine).
function originOf(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `${request.protocol}://${host}`
    : fallback;
}
