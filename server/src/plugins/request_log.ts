// One console line per request, when asked for: its method, its path as the console may show it,
// its status and its time.
import fp from 'fastify-plugin';

import type { PluginOptions } from '../config/app_options.ts';
import { loggedPath } from '../lib/logged_path.ts';

export default fp<PluginOptions>(
  async (app, options) => {
    if (!options.logRequests) return;
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      app.studio.log(`${request.method} ${loggedPath(request)} ${reply.statusCode} ${ms}ms`);
    });
  },
  { name: 'request-log', dependencies: ['studio'] },
);
