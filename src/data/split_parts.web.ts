import { laterPartsNow } from './later_parts';
import type { DataHolder } from './data_holder';
import type { JsonObject } from '../model/json_read';

// What the screens and the data layer ask of the browser's bundle split: the home pages' head
// start and the holder of the member's data, whose cache the later bundle makes.
export { DataHolderContext, type DataHolder } from './data_holder';

/**
 * The home pages come in the later bundle. When it is not there yet at the login answer, nothing
 * is sent ahead: the pages send their first loads as they are drawn.
 */
export function startHomeLoads(holder: DataHolder, member: JsonObject): void {
  laterPartsNow()?.startHomeLoads(holder, member);
}
