// Every answer of the API is one JSON object: "code" 1 on success, 0 with an Italian "message"
// on refusal, and the payload, when there is one, in "document".

export interface Envelope {
  code: 0 | 1;
  message: string;
  document?: unknown;
}

export const success = (document?: unknown, message = 'OK'): Envelope =>
  document === undefined ? { code: 1, message } : { code: 1, message, document };

export const refusal = (message: string): Envelope => ({ code: 0, message });

/** A request that cannot be served, answered with the envelope and the given status. */
export class ApiRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiRefusal(400, message);
export const notFound = (message: string) => new ApiRefusal(404, message);
