import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './database.ts';

/** How many sessions one member keeps; the oldest beyond them is ended. */
const SESSIONS_PER_MEMBER = 10;

const hashOf = (secret: string) => createHash('sha256').update(secret, 'utf8').digest('hex');

/** The moments a session is checked against, as the database's date-and-time texts. */
export interface SessionAges {
  now: string;
  /** A session last used before this has been idle too long. */
  unusedSince: string;
  /** A session started before this is too old, however it was used. */
  startedSince: string;
  /** A session whose last use is recorded before this has it recorded again. */
  touchedBefore: string;
}

interface SessionRow {
  id: number;
  user_id: number;
  created_at: string;
  last_used_at: string | null;
}

/**
 * The members' sessions. A sign-in gets a random secret that only the app keeps; the database
 * holds its hash, so a copy of the file opens no member's account.
 */
export function createSessionsRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (user_id, secret_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const byHash = db.prepare(
    'SELECT id, user_id, created_at, last_used_at FROM sessions WHERE secret_hash = ?',
  );
  const trim = db.prepare(`
    DELETE FROM sessions WHERE user_id = @user_id AND id NOT IN (
      SELECT id FROM sessions WHERE user_id = @user_id ORDER BY id DESC LIMIT @keep
    )`);
  const endOne = db.prepare('DELETE FROM sessions WHERE id = ?');
  const endByHash = db.prepare('DELETE FROM sessions WHERE secret_hash = ?');
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?');
  const endAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  return {
    /** Starts a session for the member and gives its secret, which is stored nowhere. */
    start(userId: number, at: string): string {
      const secret = randomBytes(32).toString('base64url');
      db.transaction(() => {
        insert.run(userId, hashOf(secret), at, at);
        trim.run({ user_id: userId, keep: SESSIONS_PER_MEMBER });
      })();
      return secret;
    },
    /**
     * The member whose session this secret opens, if it is still open: one idle or started too
     * long ago is ended here. Its use is recorded at most once in a while, not on every request.
     */
    memberOf(secret: string, ages: SessionAges): number | undefined {
      const row = byHash.get(hashOf(secret)) as SessionRow | undefined;
      if (!row) return undefined;
      const lastUsed = row.last_used_at ?? row.created_at;
      if (row.created_at < ages.startedSince || lastUsed < ages.unusedSince) {
        endOne.run(row.id);
        return undefined;
      }
      if (lastUsed < ages.touchedBefore) {
        try {
          touch.run(ages.now, row.id);
        } catch {
          // A full disk must not refuse a read: the use is written down at a later request.
        }
      }
      return row.user_id;
    },
    /** Ends the session this secret opens, if there is one (a sign-out). */
    end: (secret: string) => {
      endByHash.run(hashOf(secret));
    },
    /** Ends every session of the member (a new password, a deletion request). */
    endAll: (userId: number) => {
      endAll.run(userId);
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
