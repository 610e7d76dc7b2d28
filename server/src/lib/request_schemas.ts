// Pieces of the request schemas shared by the API areas. Query values arrive as text and are
// coerced by the validator; posts may carry ids as JSON numbers or as digit texts.

// The validator turns the text "Infinity" (and JSON's 1e999) into a number and then skips every
// keyword of a number that is not finite, bounds and keywords of type number alike; this keyword
// holds for any type, so it runs on the coerced value and refuses such numbers.
export const FINITE = 'finite';

interface KeywordHost<Self> {
  addKeyword(definition: {
    keyword: string;
    schemaType: 'boolean';
    validate: (on: boolean, data: unknown) => boolean;
  }): Self;
}

export function finiteNumbers<Ajv extends KeywordHost<Ajv>>(ajv: Ajv): Ajv {
  return ajv.addKeyword({
    keyword: FINITE,
    schemaType: 'boolean',
    validate: (on, data) => !on || typeof data !== 'number' || Number.isFinite(data),
  });
}

export const id = { type: 'integer', minimum: 1, maximum: 2147483647, [FINITE]: true } as const;

export const paging = {
  pageno: { type: 'integer', minimum: 1, maximum: 100000, default: 1, [FINITE]: true },
  pagesize: { type: 'integer', minimum: 1, maximum: 1000, default: 30, [FINITE]: true },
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
