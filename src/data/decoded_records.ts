import { readRecords, type RecordItems } from './record_list';

/**
 * The records each list decoded into, by the list as the server sent it: a list is decoded once,
 * when it loads, and every page that shows it gets those same records. By hand, not the query's
 * `select`: the load itself decodes the list to judge it whole, and `select` would decode it again.
 */
const decoded = new WeakMap<RecordItems, readonly unknown[]>();

export function rememberRecords(items: RecordItems, records: readonly unknown[]): void {
  decoded.set(items, records);
}

/** The records of a list loaded earlier, or of a copy kept on the device, decoded on first use. */
export function recordsOf<T>(items: RecordItems, fromJson: (value: unknown) => T): readonly T[] {
  let records = decoded.get(items);
  if (records === undefined) {
    records = readRecords(items, fromJson).records;
    decoded.set(items, records);
  }
  return records as readonly T[];
}
