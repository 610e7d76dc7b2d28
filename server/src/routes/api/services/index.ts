import type { FastifyInstance } from 'fastify';

import { success } from '../../../lib/envelope.ts';
import { serviceJson } from '../../../lib/records.ts';
import { type Paging, pageOf, paging } from '../../../lib/request_schemas.ts';

export function serviceRoutes(app: FastifyInstance): void {
  const { studio } = app;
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
