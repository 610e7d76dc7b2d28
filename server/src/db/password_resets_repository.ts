import type { Db } from './database.ts';

export interface PasswordResetRow {
  id: number;
  user_id: number;
  expires_at: string;
  used_at: string | null;
}

/** One-time reset links; only a hash of each link's token is kept. */
export function createPasswordResetsRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO password_resets (user_id, token_hash, expires_at) VALUES (?, ?, ?)',
  );
  const usable = db.prepare(
    'SELECT id, user_id, expires_at, used_at FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const useOne = db.prepare(
    'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?',
  );
  const useAllOfUser = db.prepare(
    'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
  );
  return {
    create: (userId: number, tokenHash: string, expiresAt: string) => {
      insert.run(userId, tokenHash, expiresAt);
    },
    findUsable: (tokenHash: string, now: string) =>
      usable.get(tokenHash, now) as PasswordResetRow | undefined,
    /** Spends the link if it is still unused and valid; true only for the one caller that did. */
    spend: (id: number, at: string) => useOne.run(at, id, at).changes === 1,
    /** Spends every open link of the member, so that none works twice. */
    spendAll: (userId: number, at: string) => {
      useAllOfUser.run(at, userId);
    },
  };
}

export type PasswordResetsRepository = ReturnType<typeof createPasswordResetsRepository>;
