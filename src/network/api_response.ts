import { decodeBody } from './charset';

/** A server answer: status, headers and the body's bytes, decoded only when the caller asks. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: Headers,
    readonly bodyBytes: Uint8Array,
  ) {}

  /** The body as text; fails when the bytes are not valid in the charset the answer names. */
  get body(): string {
    return decodeBody(this.bodyBytes, this.headers.get('content-type'));
  }

  /** The body decoded as JSON; fails on a body that is not JSON. */
  json(): unknown {
    return JSON.parse(this.body) as unknown;
  }
}
