import { asObject } from '../model/json_read';

/** A list as the server sent it: the record objects, every one of which decoded. */
export type RecordItems = readonly unknown[];

/** The records of a list, in the order received, and whether every one of them decoded. */
export interface RecordList<T> {
  records: T[];
  complete: boolean;
}

/**
 * Decodes a list of record objects one by one, stopping at the first that does not decode;
 * what decoded before it is kept. Anything but a list decodes to nothing. With a `limit`, only
 * that many records are read and the rest is left undecoded: the list is complete when they are.
 */
export function readRecords<T>(
  items: unknown,
  fromJson: (value: unknown) => T,
  limit = Number.POSITIVE_INFINITY,
): RecordList<T> {
  const records: T[] = [];
  if (!Array.isArray(items)) return { records, complete: false };
  for (const item of items.length > limit ? items.slice(0, limit) : items) {
    try {
      records.push(fromJson(item));
    } catch {
      return { records, complete: false };
    }
  }
  return { records, complete: true };
}

/** The "records" of a list answer's "document". */
export function readRecordList<T>(
  document: unknown,
  fromJson: (value: unknown) => T,
  limit?: number,
): RecordList<T> {
  let items: unknown;
  try {
    items = asObject(document).records;
  } catch {
    return { records: [], complete: false };
  }
  return readRecords(items, fromJson, limit);
}
