// The studio's database and its repositories, with the clock and the console they run on, shared
// by every area of the server.
import fp from 'fastify-plugin';

import type { PluginOptions } from '../config/app_options.ts';
import type { Studio } from '../db/studio.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The repositories over the studio's database, its clock and its console. */
    studio: Studio;
  }
}

export default fp<PluginOptions>(
  async (app, options) => {
    app.decorate('studio', options.studio);
  },
  { name: 'studio' },
);
