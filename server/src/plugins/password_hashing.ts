// The two bounded lines of password hashes: the sign-ins' and the booking site's, each with the
// number of hashes that may wait in it.
import fp from 'fastify-plugin';

import { signInHashing, siteHashing } from '../lib/password.ts';
import type { Queue } from '../lib/semaphore.ts';

declare module 'fastify' {
  interface FastifyInstance {
    hashing: {
      /** The sign-ins' line. */
      signIns: Queue;
      /** The booking site's registrations and resets, apart from the sign-ins. */
      site: Queue;
    };
  }
}

export default fp(
  async (app) => {
    app.decorate('hashing', {
      signIns: signInHashing(app.limits.loginHashQueue),
      site: siteHashing(app.limits.siteHashQueue),
    });
  },
  { name: 'password-hashing', dependencies: ['settings'] },
);
