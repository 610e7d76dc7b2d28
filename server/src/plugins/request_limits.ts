import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { LIMIT_WINDOW_MS } from '../config/limits.ts';
import { TOO_MANY_ATTEMPTS } from '../lib/answers.ts';
import { ApiRefusal } from '../lib/envelope.ts';

type Key = (request: FastifyRequest) => string;

/** The client's address, IPv6 clients counted by their /64 network as one. */
export const clientAddress: Key = (request) => normalizeIP(request.ip);

interface Counter {
  name: string;
  max: number;
  key: Key;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * A hook that counts the request under each key and refuses it, with 429 and the envelope,
     * as soon as one of them has been used more than its maximum within the last minute.
     */
    perMinuteLimit(counters: Counter[]): onRequestAsyncHookHandler;
  }
}

export default fp(
  async (app) => {
    // No limit of its own on any route: each area asks for the counters it needs.
    await app.register(rateLimit, { global: false });
    app.decorate('perMinuteLimit', (counters: Counter[]): onRequestAsyncHookHandler => {
      const checks = counters.map(({ name, max, key }) =>
        app.createRateLimit({
          max,
          timeWindow: LIMIT_WINDOW_MS,
          keyGenerator: (request) => `${name}:${key(request)}`,
        }),
      );
      return async (request: FastifyRequest, reply: FastifyReply) => {
        // Every counter counts the attempt, so that one refused key does not spare the others.
        const results = await Promise.all(checks.map((check) => check(request)));
        let waitSeconds = 0;
        for (const result of results) {
          if (!result.isAllowed && result.isExceeded) {
            waitSeconds = Math.max(waitSeconds, result.ttlInSeconds);
          }
        }
        if (waitSeconds > 0) {
          reply.header('Retry-After', String(waitSeconds));
          throw new ApiRefusal(429, TOO_MANY_ATTEMPTS);
        }
      };
    });
  },
  { name: 'request-limits' },
);
