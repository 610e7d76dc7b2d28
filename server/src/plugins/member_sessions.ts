// Every API route that touches a member's data answers only the member whose session the request
// carries. The fixed bearer token is in every copy of the app and names nobody; the session is
// the secret of one sign-in.
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerLimits } from '../config/limits.ts';
import type { SessionAges } from '../db/sessions_repository.ts';
import type { Studio } from '../db/studio.ts';
import { addDays, addMinutes, isoDateTime } from '../lib/dates.ts';
import { ApiRefusal } from '../lib/envelope.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route that touches no member's data (the sign-in, the services, the lessons). */
    withoutSession?: boolean;
  }
  interface FastifyRequest {
    /** The member whose session the request carries, once the session has been checked. */
    sessionMember?: number;
  }
  interface FastifyInstance {
    /** The hook that finds the request's member, answering 401 itself when there is none. */
    sessionCheck: onRequestAsyncHookHandler;
  }
}

export const SESSION_HEADER = 'x-member-session';
export const SESSION_ENDED = 'Sessione scaduta: accedi di nuovo';
export const NOT_YOURS = 'Questi dati appartengono a un altro iscritto';

export const SECRET = /^[A-Za-z0-9_-]{43}$/;

/** A session's last use is written again only once this much time has passed since. */
const TOUCH_EVERY_MINUTES = 60;

/** The moments a session is checked against now, from the limits' idle and whole lifetimes. */
export function sessionAges(
  now: Date,
  limits: Pick<ServerLimits, 'sessionIdleDays' | 'sessionMaxDays'>,
): SessionAges {
  return {
    now: isoDateTime(now),
    unusedSince: isoDateTime(addDays(now, -limits.sessionIdleDays)),
    startedSince: isoDateTime(addDays(now, -limits.sessionMaxDays)),
    touchedBefore: isoDateTime(addMinutes(now, -TOUCH_EVERY_MINUTES)),
  };
}

/** The "code" of this answer is its status, so that the app tells it from every other refusal. */
export const sessionEnded = { code: 401, message: SESSION_ENDED } as const;

/** The hook that finds the request's member; it answers 401 itself when there is none. */
function sessionCheck(studio: Studio, limits: ServerLimits): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config?.withoutSession) return;
    const given = request.headers[SESSION_HEADER];
    const member =
      typeof given === 'string' && SECRET.test(given)
        ? studio.sessions.memberOf(given, sessionAges(studio.now(), limits))
        : undefined;
    if (member === undefined) {
      return reply.status(401).header('Cache-Control', 'no-store').send(sessionEnded);
    }
    request.sessionMember = member;
  };
}

/** Refuses, with 403, a record of any member but the session's own. */
export function mustBeOwn(request: FastifyRequest, ownerId: number): void {
  if (request.sessionMember === undefined || request.sessionMember !== ownerId) {
    throw new ApiRefusal(403, NOT_YOURS);
  }
}

/** The session's member, for a route behind the session check. */
export function sessionMemberOf(request: FastifyRequest): number {
  if (request.sessionMember === undefined) throw new ApiRefusal(401, SESSION_ENDED);
  return request.sessionMember;
}

export default fp(
  async (app) => {
    app.decorateRequest('sessionMember', undefined);
    app.decorate('sessionCheck', sessionCheck(app.studio, app.limits));
  },
  { name: 'member-sessions', dependencies: ['studio', 'settings'] },
);
