// The sign-in's limits count failures, never attempts: a member who types the right password is
// held back only by wrong passwords typed for their e-mail from their own client address, by a
// flood of them from everywhere within the hour, or by a flood of wrong passwords from their
// address for any e-mail (password spraying). A login that carries the device proof of its own
// e-mail is counted against that proof alone, so none of those floods holds back the member's
// own device.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { HOUR_MS, LIMIT_WINDOW_MS, type ServerLimits } from '../config/limits.ts';
import { TOO_MANY_ATTEMPTS, TOO_MANY_THIS_HOUR } from '../lib/answers.ts';
import { ApiRefusal } from '../lib/envelope.ts';
import { type FailureCounter, failureCounter } from '../lib/failure_counts.ts';
import { clientAddress } from './request_limits.ts';

function loginLimits(limits: ServerLimits) {
  const fromClient = failureCounter(limits.loginFailuresPerMinute, LIMIT_WINDOW_MS);
  const overall = failureCounter(limits.loginFailuresPerHour, HOUR_MS);
  const fromAddress = failureCounter(limits.loginFailuresPerAddressMinute, LIMIT_WINDOW_MS);
  const fromDevice = failureCounter(limits.deviceFailuresPerMinute, LIMIT_WINDOW_MS);
  return {
    /**
     * Refuses the attempt with 429 while one of its limits is reached; otherwise counts it as a
     * failure at once, so that attempts checked together cannot pass the limit, and gives the
     * function that takes it back when the attempt proves right or is never checked.
     * `device` names the valid device proof of this e-mail the login carries, if any.
     */
    begin(
      request: FastifyRequest,
      reply: FastifyReply,
      email: string,
      device: string | undefined,
    ): () => void {
      const member = email.trim().toLowerCase();
      const address = clientAddress(request);
      const counted: [FailureCounter, string][] =
        device === undefined
          ? [
              [fromClient, `${member} ${address}`],
              [overall, member],
              [fromAddress, address],
            ]
          : [[fromDevice, device]];
      const waits = counted.map(([counter, key]) => counter.waitSeconds(key));
      const wait = Math.max(...waits);
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        // The hourly ceiling is the one of these that a minute's wait does not lift.
        const hourly = device === undefined && (waits[1] ?? 0) > 0;
        throw new ApiRefusal(429, hourly ? TOO_MANY_THIS_HOUR : TOO_MANY_ATTEMPTS);
      }
      for (const [counter, key] of counted) counter.add(key);
      return () => {
        for (const [counter, key] of counted) counter.remove(key);
      };
    },
  };
}

export type LoginLimits = ReturnType<typeof loginLimits>;

declare module 'fastify' {
  interface FastifyInstance {
    loginLimits: LoginLimits;
  }
}

export default fp(
  async (app) => {
    app.decorate('loginLimits', loginLimits(app.limits));
  },
  { name: 'login-limits', dependencies: ['settings'] },
);
