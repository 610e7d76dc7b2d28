// Pieces of the request schemas shared by the API areas. Query values arrive as text and are
// coerced by the validator; posts may carry ids as JSON numbers or as digit texts.

export const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export const paging = {
  pageno: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  pagesize: { type: 'integer', minimum: 1, maximum: 1000, default: 30 },
} as const;

/** The list queries answer at most this many records a page, whatever the client asks for. */
export const MAX_PAGE_SIZE = 30;

export interface Paging {
  pageno: number;
  pagesize: number;
}

export function pageOf(query: Paging): Paging {
  return { pageno: query.pageno, pagesize: Math.min(query.pagesize, MAX_PAGE_SIZE) };
}
