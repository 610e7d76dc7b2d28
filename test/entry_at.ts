/**
 * The entry at `index` of a list a test reads back (the requests sent, a mock's calls), or a
 * failure that says it is missing and how many entries there were.
 */
export function entryAt<T>(list: readonly T[], index: number): T {
  const entry = list[index];
  if (entry === undefined) {
    throw new Error(`Expected an entry at ${index}, but the list has ${list.length}`);
  }
  return entry;
}
