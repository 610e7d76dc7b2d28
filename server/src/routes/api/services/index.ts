/*
 * Serves the list of services page by page, on a route marked as needing no session; the paging
 * values used are sent back beside the records, so the caller sees which page it got.
 */
import type { FastifyInstance } from 'fastify';

import { success } from '../../../lib/envelope.ts';
import { serviceJson } from '../../../lib/records.ts';
import { type Paging, pageOf } from '../../../lib/request_schemas.ts';
import { servicesSchema } from './schema.ts';

export default async function serviceRoutes(app: FastifyInstance): Promise<void> {
  const { studio } = app;
  app.get<{ Querystring: Paging }>(
    '/read.php',
    { config: { withoutSession: true }, schema: servicesSchema },
    async (request) => {
      const page = pageOf(request.query);
      const records = studio.services.page(page.pageno, page.pagesize).map(serviceJson);
      return success({ ...page, records });
    },
  );
}
