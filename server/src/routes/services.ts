import type { FastifyInstance } from 'fastify';

import { success } from '../envelope.ts';
import { serviceJson } from '../records.ts';
import type { Studio } from '../studio.ts';
import { type Paging, pageOf, paging } from './schemas.ts';

export function serviceRoutes(app: FastifyInstance, studio: Studio): void {
  app.get<{ Querystring: Paging }>(
    '/api/1.1/services/read.php',
    {
      config: { withoutSession: true },
      schema: { querystring: { type: 'object', properties: paging } },
    },
    async (request) => {
      const page = pageOf(request.query);
      const records = studio.services.page(page.pageno, page.pagesize).map(serviceJson);
      return success({ ...page, records });
    },
  );
}
