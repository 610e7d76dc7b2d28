import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './database.ts';

/** How many sessions one member keeps; an older sign-in beyond them is ended. */
const SESSIONS_PER_MEMBER = 20;

const hashOf = (secret: string) => createHash('sha256').update(secret, 'utf8').digest('hex');

/**
 * The members' sessions. A sign-in gets a random secret that only the app keeps; the database
 * holds its hash, so a copy of the file opens no member's account.
 */
export function createSessionsRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (user_id, secret_hash, created_at) VALUES (?, ?, ?)',
  );
  const byHash = db.prepare('SELECT user_id FROM sessions WHERE secret_hash = ?').pluck();
  const trim = db.prepare(`
    DELETE FROM sessions WHERE user_id = @user_id AND id NOT IN (
      SELECT id FROM sessions WHERE user_id = @user_id ORDER BY id DESC LIMIT @keep
    )`);
  const endAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  return {
    /** Starts a session for the member and gives its secret, which is stored nowhere. */
    start(userId: number, at: string): string {
      const secret = randomBytes(32).toString('base64url');
      db.transaction(() => {
        insert.run(userId, hashOf(secret), at);
        trim.run({ user_id: userId, keep: SESSIONS_PER_MEMBER });
      })();
      return secret;
    },
    /** The member whose session this secret opens, if any. */
    memberOf: (secret: string) => byHash.get(hashOf(secret)) as number | undefined,
    /** Ends every session of the member (a new password, a deletion request). */
    endAll: (userId: number) => {
      endAll.run(userId);
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
