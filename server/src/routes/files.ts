import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { ApiRefusal, badRequest, success } from '../envelope.ts';
import { type PhotoStore, UPLOADS_PATH } from '../photo_store.ts';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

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

export interface FileRoutesOptions {
  photos: PhotoStore;
  /** Runs before the upload's body is read. */
  uploadLimit: onRequestAsyncHookHandler;
  /** The origin used in the answer when the request's own Host cannot be trusted as one. */
  fallbackOrigin: () => string;
}

export async function fileRoutes(app: FastifyInstance, options: FileRoutesOptions): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, parts: 5 },
  });

  app.post(
    '/api/1.1/files/uploadimage.php',
    { onRequest: options.uploadLimit },
    async (request) => {
      const image = await imagePart(request);
      if (!image) throw badRequest('Nessuna foto ricevuta nel campo "image"');
      const kind = imageKind(image);
      if (!kind) throw badRequest('Il file non è una foto JPEG o PNG');
      const name = options.photos.save(image, kind.extension);
      return success(`${originOf(request, options.fallbackOrigin())}${UPLOADS_PATH}${name}`);
    },
  );
}

async function imagePart(request: FastifyRequest): Promise<Buffer | null> {
  let image: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'image') {
        part.file.resume();
        throw badRequest('Invia la foto nel campo "image"');
      }
      image = await part.toBuffer();
    }
  } catch (error) {
    // The multipart plugin's own refusals carry their code; what the form parser throws (no
    // boundary, a boundary over 256 characters, a body that ends too soon) is the client's fault.
    if (error instanceof ApiRefusal || hasFrameworkCode(error)) throw error;
    throw badRequest('Il corpo multipart della richiesta non è valido');
  }
  return image;
}

const hasFrameworkCode = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  String((error as { code?: unknown }).code).startsWith('FST_');

// The picture is served by this server, so the address the client used to reach it is the one
// that works for that client (a phone on the LAN, the browser on the same machine).
function originOf(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `${request.protocol}://${host}`
    : fallback;
}
