// How much one client may ask of the server, and how long the server waits for a slow one. The
// defaults suit a studio's members; tests, the journeys and the load script pass their own.

export interface ServerLimits {
  /** Failed sign-ins per minute for one e-mail address from one client address. */
  loginFailuresPerMinute: number;
  /** Failed sign-ins per hour for one e-mail address from all client addresses together. */
  loginFailuresPerHour: number;
  /** Failed sign-ins per minute from one client address, whatever the e-mail. */
  loginFailuresPerAddressMinute: number;
  /** Failed sign-ins per minute of one device proof: a login that carries its e-mail's own. */
  deviceFailuresPerMinute: number;
  /** Sign-ins that may wait for their password hash; beyond them a login answers 503 at once. */
  loginHashQueue: number;
  /** A member session not used for this many days ends. */
  sessionIdleDays: number;
  /** A member session ends this many days after its sign-in, however often it is used. */
  sessionMaxDays: number;
  /** Registrations and password-reset posts of the booking site per minute from one client address. */
  sitePostsPerAddress: number;
  /** The site's password hashes that may wait for their turn; beyond them a post answers 503. */
  siteHashQueue: number;
  /** Photo uploads (of at most 5 MB each) per minute from one client address. */
  uploadsPerAddress: number;
  /** The photo folder's total size beyond which uploads are refused. */
  uploadsMaxBytes: number;
  /** Photo uploads per hour from one member, whatever address they come from. */
  uploadsPerMemberHour: number;
  /** The bytes of one member's photo uploads per hour: well below the folder's total size. */
  uploadsBytesPerMemberHour: number;
  /** Registrations on the booking site per day from one client address. */
  registrationsPerAddressDay: number;
  /** Confirmed bookings of lessons not yet begun that one member may hold. */
  upcomingBookingsPerMember: number;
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
  loginFailuresPerMinute: 10,
  loginFailuresPerHour: 100,
  loginFailuresPerAddressMinute: 30,
  deviceFailuresPerMinute: 5,
  loginHashQueue: 64,
  sessionIdleDays: 30,
  sessionMaxDays: 180,
  sitePostsPerAddress: 10,
  siteHashQueue: 8,
  uploadsPerAddress: 10,
  uploadsMaxBytes: 500 * 1024 * 1024,
  uploadsPerMemberHour: 20,
  uploadsBytesPerMemberHour: 50 * 1024 * 1024,
  registrationsPerAddressDay: 5,
  upcomingBookingsPerMember: 8,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  connectionsCheckMs: 1_000,
  unusedPhotoGraceMs: 60 * 60 * 1000,
};

/** The window of every per-minute limit. */
export const LIMIT_WINDOW_MS = 60_000;
/** The window of the hourly ceiling. */
export const HOUR_MS = 60 * 60_000;
/** The window of the daily limits. */
export const DAY_MS = 24 * HOUR_MS;

/** A JSON body beyond this is refused before it is parsed (a booking's longest note fits). */
export const JSON_BODY_LIMIT = 16 * 1024;
