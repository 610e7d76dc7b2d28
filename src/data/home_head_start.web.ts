import { deferredPartsNow } from './deferred_parts';
import type { JsonObject } from '../model/json_read';
import type { DataHolder } from './data_holder';

/**
 * In the browser the home pages come in the later bundle. When it is not there yet at the login
 * answer, nothing is sent ahead: the pages send their first loads as they are drawn.
 */
export function startHomeLoads(holder: DataHolder, member: JsonObject): void {
  deferredPartsNow()?.startHomeLoads(holder, member);
}
