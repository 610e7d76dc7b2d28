import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { DISK_FULL } from '../answers.ts';
import { isoDateTime } from '../dates.ts';
import { ApiRefusal, badRequest, success } from '../envelope.ts';
import { PhotoFolderFull, type PhotoStore, UPLOADS_PATH } from '../photo_store.ts';
import type { Studio } from '../studio.ts';
import { sessionMemberOf } from './member_session.ts';

export const PHOTOS_FULL = 'Spazio per le foto esaurito: riprova più tardi';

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
  studio: Studio;
  photos: PhotoStore;
  /** Runs before the upload's body is read. */
  uploadLimit: onRequestAsyncHookHandler;
  /** The origin the photo addresses are built on. */
  publicOrigin: () => string;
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
      const member = sessionMemberOf(request);
      const name = storePhoto(options.photos, image, kind.extension);
      options.studio.photos.record(name, member, isoDateTime(options.studio.now()));
      // Built on the public origin, not on the request's Host, so that the address still works
      // for every member after the server moves or is reached by another name.
      return success(`${options.publicOrigin()}${UPLOADS_PATH}${name}`);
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

function storePhoto(photos: PhotoStore, image: Buffer, extension: 'jpg' | 'png'): string {
  try {
    return photos.save(image, extension);
  } catch (error) {
    if (error instanceof PhotoFolderFull) throw new ApiRefusal(507, PHOTOS_FULL);
    if ((error as { code?: unknown }).code === 'ENOSPC') throw new ApiRefusal(507, DISK_FULL);
    throw error;
  }
}
