// The sign-in's limits count failures, never attempts: a member who types the right password is
// held back only by wrong passwords typed for their e-mail from their own client address, or by a
// flood of them from everywhere within the hour.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { TOO_MANY_ATTEMPTS, TOO_MANY_THIS_HOUR } from '../answers.ts';
import { ApiRefusal } from '../envelope.ts';
import { failureCounter } from '../failure_counts.ts';
import { HOUR_MS, LIMIT_WINDOW_MS, type ServerLimits } from '../limits.ts';
import { clientAddress } from './request_limits.ts';

export function loginLimits(limits: ServerLimits) {
  const fromClient = failureCounter(limits.loginFailuresPerMinute, LIMIT_WINDOW_MS);
  const overall = failureCounter(limits.loginFailuresPerHour, HOUR_MS);
  return {
    /**
     * Refuses the attempt with 429 while one of its limits is reached; otherwise counts it as a
     * failure at once, so that attempts checked together cannot pass the limit, and gives the
     * function that takes it back when the password proves right.
     */
    begin(request: FastifyRequest, reply: FastifyReply, email: string): () => void {
      const member = email.trim().toLowerCase();
      const client = `${member} ${clientAddress(request)}`;
      const minute = fromClient.waitSeconds(client);
      const hour = overall.waitSeconds(member);
      if (minute > 0 || hour > 0) {
        reply.header('Retry-After', String(Math.max(minute, hour)));
        throw new ApiRefusal(429, hour > 0 ? TOO_MANY_THIS_HOUR : TOO_MANY_ATTEMPTS);
      }
      fromClient.add(client);
      overall.add(member);
      return () => {
        fromClient.remove(client);
        overall.remove(member);
      };
    },
  };
}

export type LoginLimits = ReturnType<typeof loginLimits>;
