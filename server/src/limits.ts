// How much one client may ask of the server, and how long the server waits for a slow one. The
// defaults suit a studio's members; tests, the journeys and the load script pass their own.

export interface ServerLimits {
  /** Sign-in attempts per minute for one e-mail address. */
  loginsPerEmail: number;
  /** Sign-in attempts per minute from one client address. */
  loginsPerAddress: number;
  /** Photo uploads (of at most 5 MB each) per minute from one client address. */
  uploadsPerAddress: number;
  /** The whole request, body included, must arrive within this time. */
  requestTimeoutMs: number;
  /** The request's headers must arrive within this time. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** How often the connections are checked against the two request limits above. */
  connectionsCheckMs: number;
  /** An uploaded photo that no member's profile points at is removed after this time. */
  unusedPhotoGraceMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  loginsPerEmail: 10,
  loginsPerAddress: 30,
  uploadsPerAddress: 10,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  connectionsCheckMs: 1_000,
  unusedPhotoGraceMs: 60 * 60 * 1000,
};

/** The window of every per-minute limit. */
export const LIMIT_WINDOW_MS = 60_000;
