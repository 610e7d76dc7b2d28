import type { FastifyInstance } from 'fastify';

import { BUSY } from '../../../lib/answers.ts';
import { isoDateTime } from '../../../lib/dates.ts';
import { ApiRefusal, badRequest, notFound, refusal, success } from '../../../lib/envelope.ts';
import { unknownUserHash, verifyPassword } from '../../../lib/password.ts';
import { passwordTooLong } from '../../../lib/password_rule.ts';
import { userJson } from '../../../lib/records.ts';
import { QueueFull } from '../../../lib/semaphore.ts';
import { DEVICE_HEADER } from '../../../plugins/device_proofs.ts';
import {
  NOT_YOURS,
  SECRET,
  SESSION_HEADER,
  mustBeOwn,
  sessionMemberOf,
} from '../../../plugins/member_sessions.ts';
import { photoAddress, storedNameOf } from '../../../plugins/photo_store.ts';
import {
  type AvatarBody,
  type DeletionBody,
  type LoginBody,
  type MemberQuery,
  avatarSchema,
  deletionSchema,
  loginSchema,
  logoutSchema,
  memberSchema,
} from './schema.ts';

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { studio, loginLimits, deviceProofs: devices, photoStore: photos } = app;
  const hashing = app.hashing.signIns;
  const { publicOrigin } = app.settings;
  app.post<{ Body: LoginBody }>(
    '/login.php',
    { config: { withoutSession: true }, schema: loginSchema },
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
    '/logout.php',
    { config: { withoutSession: true }, schema: logoutSchema },
    async (request) => {
      const given = request.headers[SESSION_HEADER];
      if (typeof given === 'string' && SECRET.test(given)) studio.sessions.end(given);
      return success(undefined, 'OK');
    },
  );

  app.get<{ Querystring: MemberQuery }>(
    '/read_one.php',
    { schema: memberSchema },
    async (request) => {
      mustBeOwn(request, request.query.id);
      const user = studio.users.findById(request.query.id);
      if (!user) throw notFound('Utente non trovato');
      return success(userJson(user));
    },
  );

  // Members change only their profile photo from the app; every other member of the body is ignored.
  app.post<{ Body: AvatarBody }>('/update_patch.php', { schema: avatarSchema }, async (request) => {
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
  });

  app.post<{ Body: DeletionBody }>('/delete.php', { schema: deletionSchema }, async (request) => {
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
  });
}
