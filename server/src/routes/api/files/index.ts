import multipart from '@fastify/multipart';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';

import { HOUR_MS } from '../../../config/limits.ts';
import { DISK_FULL, TOO_MANY_THIS_HOUR } from '../../../lib/answers.ts';
import { isoDateTime } from '../../../lib/dates.ts';
import { ApiRefusal, badRequest, success } from '../../../lib/envelope.ts';
import { jpegSize, pngSize } from '../../../lib/image_size.ts';
import { type Quota, slidingQuota } from '../../../lib/quota.ts';
import { sessionMemberOf } from '../../../plugins/member_sessions.ts';
import { PhotoFolderFull, type PhotoStore, photoAddress } from '../../../plugins/photo_store.ts';
import { clientAddress } from '../../../plugins/request_limits.ts';
import { IMAGE_TOO_LARGE, NOT_AN_IMAGE, UPLOAD_PARTS, imageKind, tooLarge } from './schema.ts';

export const PHOTOS_FULL = 'Spazio per le foto esaurito: riprova più tardi';

export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { studio, limits, photoStore } = app;
  const { publicOrigin } = app.settings;
  await app.register(multipart, { limits: UPLOAD_PARTS });
  const uploadLimit = app.perMinuteLimit([
    { name: 'upload-address', max: limits.uploadsPerAddress, key: clientAddress },
  ]);

  // Per member as well as per address: a member who changes address (or sends made-up proxy
  // headers) is still one member, and no one member's hour of uploads can fill the folder that
  // every member's photo shares.
  const uploads = slidingQuota(limits.uploadsPerMemberHour, HOUR_MS);
  const bytes = slidingQuota(limits.uploadsBytesPerMemberHour, HOUR_MS);
  const memberLimit: onRequestAsyncHookHandler = async (request, reply) => {
    const member = String(sessionMemberOf(request));
    if (uploads.take(member) === null) throw overHour(reply, uploads, member);
  };

  app.post(
    '/uploadimage.php',
    { onRequest: [uploadLimit, memberLimit] },
    async (request, reply) => {
      const image = await imagePart(request);
      if (!image) throw badRequest('Nessuna foto ricevuta nel campo "image"');
      const kind = imageKind(image);
      if (!kind) throw badRequest('Il file non è una foto JPEG o PNG');
      const size = (kind.extension === 'png' ? pngSize : jpegSize)(image);
      if (!size) throw new ApiRefusal(415, NOT_AN_IMAGE);
      if (tooLarge(size)) throw new ApiRefusal(415, IMAGE_TOO_LARGE);
      const member = sessionMemberOf(request);
      const key = String(member);
      const taken = bytes.take(key, image.length);
      if (taken === null) throw overHour(reply, bytes, key);
      let name: string;
      try {
        name = storePhoto(photoStore, image, kind.extension);
      } catch (error) {
        bytes.giveBack(key, taken);
        throw error;
      }
      studio.photos.record(name, member, isoDateTime(studio.now()));
      // Built on the public origin, not on the request's Host, so that the address still works
      // for every member after the server moves or is reached by another name.
      return success(photoAddress(publicOrigin(), name));
    },
  );
}

function overHour(reply: FastifyReply, quota: Quota, key: string): ApiRefusal {
  reply.header('Retry-After', String(quota.waitSeconds(key)));
  return new ApiRefusal(429, TOO_MANY_THIS_HOUR);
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
