import { asObject } from './json_read';

/**
 * Appends the "records" of a list answer to `into`, decoded one by one in the order received.
 * Throws at the first part that is missing or of the wrong kind; whatever was decoded before it
 * stays in `into`, so a caller can keep the records it already has.
 */
export function readRecordList<T>(
  answer: unknown,
  fromJson: (value: unknown) => T,
  into: T[],
): void {
  const document = asObject(asObject(answer).document);
  const items = document.records;
  if (!Array.isArray(items)) throw new TypeError('"records" must be a list');
  for (const item of items) into.push(fromJson(item));
}
