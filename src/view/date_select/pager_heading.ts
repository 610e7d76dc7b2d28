/**
 * The week a released pager is settling on, from two of its positions in a row (in pages, 0 for
 * the first week): the whole page next to the newer position in the direction it moves.
 */
export function pageHeadingTo(previous: number, position: number, pageCount: number): number {
  let page: number;
  if (position > previous) page = Math.ceil(position);
  else if (position < previous) page = Math.floor(position);
  else page = Math.round(position);
  return Math.min(Math.max(page, 0), pageCount - 1);
}
