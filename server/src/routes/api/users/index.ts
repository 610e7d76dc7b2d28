import type { FastifyInstance } from 'fastify';

import { BUSY } from '../../../lib/answers.ts';
import { isoDateTime } from '../../../lib/dates.ts';
import { DEVICE_HEADER } from '../../../plugins/device_proofs.ts';
import { ApiRefusal, badRequest, notFound, refusal, success } from '../../../lib/envelope.ts';
import { unknownUserHash, verifyPassword } from '../../../lib/password.ts';
import { QueueFull } from '../../../lib/semaphore.ts';
import { passwordTooLong } from '../../../lib/password_rule.ts';
import { photoAddress, storedNameOf } from '../../../plugins/photo_store.ts';
import { userJson } from '../../../lib/records.ts';
import {
  NOT_YOURS,
  SECRET,
  SESSION_HEADER,
  mustBeOwn,
  sessionMemberOf,
} from '../../../plugins/member_sessions.ts';
import { id } from '../../../lib/request_schemas.ts';

const MAX_AVATAR_LENGTH = 2048;

export function userRoutes(app: FastifyInstance): void {
  const { studio, loginLimits, deviceProofs: devices, photoStore: photos } = app;
  const hashing = app.hashing.signIns;
  const { publicOrigin } = app.settings;
  app.post<{ Body: { email: string; password: string } }>(
    '/api/1.1/users/login.php',
    {
      config: { withoutSession: true },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      if (passwordTooLong(password)) throw badRequest('Parametro non valido: password');
      const user = studio.users.findByEmail(email.trim());
      const device = user && devices.deviceOf(request.headers[DEVICE_HEADER], user.id);
      const takeBack = loginLimits.begin(request, reply, email, device);
      let matches: boolean;
      try {
        // An unknown e-mail costs the same hash comparison as a wrong password.
        matches = await verifyPassword(
          password,
          user?.password_hash ?? (await unknownUserHash()),
          hashing,
        );
      } catch (error) {
        // Never checked, so never a failure: the member may try again in a moment.
        takeBack();
        if (error instanceof QueueFull) throw new ApiRefusal(503, BUSY);
        throw error;
      }
      if (!user || !matches) return refusal('Email o password non corretti');
      takeBack();
      // The member record stays as it was; the session's secret and the device's new proof
      // travel beside it.
      const session = studio.sessions.start(user.id, isoDateTime(studio.now()));
      return { ...success(userJson(user)), session, device: devices.issue(user.id) };
    },
  );

  // Ends the session the request carries; one already ended, unknown or absent is no error, so
  // that a sign-out never fails.
  app.post(
    '/api/1.1/users/logout.php',
    { config: { withoutSession: true }, schema: { body: { type: 'object' } } },
    async (request) => {
      const given = request.headers[SESSION_HEADER];
      if (typeof given === 'string' && SECRET.test(given)) studio.sessions.end(given);
      return success(undefined, 'OK');
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/api/1.1/users/read_one.php',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id } } } },
    async (request) => {
      mustBeOwn(request, request.query.id);
      const user = studio.users.findById(request.query.id);
      if (!user) throw notFound('Utente non trovato');
      return success(userJson(user));
    },
  );

  // Members change only their profile photo from the app; every other member of the body is ignored.
  app.post<{ Body: { id: number; avatar: string } }>(
    '/api/1.1/users/update_patch.php',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'avatar'],
          properties: { id, avatar: { type: 'string', maxLength: MAX_AVATAR_LENGTH } },
        },
      },
    },
    async (request) => {
      const { id: userId, avatar } = request.body;
      mustBeOwn(request, userId);
      // A profile shows nothing or a photo its member uploaded, named by the one address the
      // upload answered. The file is found the way a server reading any spelling would find it,
      // so that no other spelling of another member's photo passes as one's own.
      const photo = avatar === '' ? null : storedNameOf(avatar);
      if (photo !== null && studio.photos.uploaderOf(photo) !== sessionMemberOf(request)) {
        throw new ApiRefusal(403, NOT_YOURS);
      }
      if (avatar !== '' && (photo === null || avatar !== photoAddress(publicOrigin(), photo))) {
        return refusal("L'indirizzo della foto non è valido");
      }
      const previous = studio.users.findById(userId)?.avatar;
      if (!studio.users.updateAvatar(userId, avatar)) throw notFound('Utente non trovato');
      // One photo per member: the one replaced goes, unless some member still shows it.
      const replaced = previous === undefined ? null : storedNameOf(previous);
      if (replaced && replaced !== photo && !studio.users.showsPhoto(replaced)) {
        photos.remove(replaced);
        studio.photos.forget(replaced);
      }
      const user = studio.users.findById(userId);
      return success(user && userJson(user), 'Foto profilo aggiornata');
    },
  );

  app.post<{ Body: { user_id: number } }>(
    '/api/1.1/users/delete.php',
    {
      schema: {
        body: { type: 'object', required: ['user_id'], properties: { user_id: id } },
      },
    },
    async (request) => {
      const userId = request.body.user_id;
      mustBeOwn(request, userId);
      if (!studio.users.findById(userId)) throw notFound('Utente non trovato');
      // The request ends every sign-in of the member; one who signs in again before the studio
      // completes it gets a new session, and asking again keeps the one open request.
      studio.db.transaction(() => {
        studio.users.recordDeletionRequest(userId, isoDateTime(studio.now()));
        studio.sessions.endAll(userId);
      })();
      studio.log(`Deletion requested for member ${userId}`);
      return success(undefined, 'Richiesta di cancellazione ricevuta');
    },
  );
}
