// What the services' route accepts.
import { paging } from '../../../lib/request_schemas.ts';

export const servicesSchema = { querystring: { type: 'object', properties: paging } };
