// The headers every answer carries, whichever area gave it.
import fp from 'fastify-plugin';

import { withAppAncestors } from '../lib/app_origins.ts';

export default fp(
  async (app) => {
    const { appOrigins } = app.settings;
    app.addHook('onSend', async (_request, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      // The booking site's pages, answers and failures alike, may be framed by the app's origins.
      const policy = reply.getHeader('content-security-policy');
      if (typeof policy === 'string') {
        reply.header('Content-Security-Policy', withAppAncestors(policy, appOrigins));
      }
    });
  },
  { name: 'answer-headers', dependencies: ['settings'] },
);
