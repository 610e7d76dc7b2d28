// A member's device proof: a value the login answer gives, signed by the server and naming the
// member, that the app sends with its next logins. A login that carries a valid proof for its own
// e-mail is counted against that proof's failures alone, so that a stranger who floods the
// member's e-mail with wrong passwords cannot lock the member out of their own device.
import fp from 'fastify-plugin';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database.ts';

export const DEVICE_HEADER = 'x-member-device';

const PROOF = /^([1-9]\d{0,11})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/** The server's signing key, made once and kept in the database. */
function signingKey(db: Db): Buffer {
  db.prepare('INSERT OR IGNORE INTO server_keys (name, secret) VALUES (?, ?)').run(
    'device_proof',
    randomBytes(32).toString('base64url'),
  );
  const secret = db
    .prepare("SELECT secret FROM server_keys WHERE name = 'device_proof'")
    .pluck()
    .get() as string;
  return Buffer.from(secret, 'base64url');
}

function deviceProofs(db: Db) {
  const key = signingKey(db);
  const signature = (memberId: string, nonce: string) =>
    createHmac('sha256', key).update(`device:${memberId}:${nonce}`).digest();
  return {
    /** A new proof for the member's device. */
    issue(memberId: number): string {
      const nonce = randomBytes(16).toString('base64url');
      return `${memberId}.${nonce}.${signature(String(memberId), nonce).toString('base64url')}`;
    },
    /**
     * The proof's own name, under which its failures are counted, when the header holds a proof
     * this server signed for this member; undefined for anything else.
     */
    deviceOf(header: unknown, memberId: number): string | undefined {
      const match = typeof header === 'string' ? PROOF.exec(header) : null;
      if (!match || match[1] !== String(memberId)) return undefined;
      const [, , device = '', mac = ''] = match;
      const given = Buffer.from(mac, 'base64url');
      const expected = signature(String(memberId), device);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
      return device;
    },
  };
}

export type DeviceProofs = ReturnType<typeof deviceProofs>;

declare module 'fastify' {
  interface FastifyInstance {
    deviceProofs: DeviceProofs;
  }
}

export default fp(
  async (app) => {
    app.decorate('deviceProofs', deviceProofs(app.studio.db));
  },
  { name: 'device-proofs', dependencies: ['studio'] },
);
