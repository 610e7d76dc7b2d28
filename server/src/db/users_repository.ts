import type { Db } from './database.ts';

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password_hash: string;
  gender: string;
  date_of_birth: string;
  avatar: string;
  verified: number;
  subscription_id: number | null;
  subscription_name: string | null;
  subscription_expiration: string;
  extra_bookings: number;
  medical_cert_expiration: string;
  insurance_expiration: string;
  message: string;
  created_at: string;
}

export interface NewUser {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password_hash: string;
  gender?: string;
  date_of_birth: string;
  verified?: number;
  subscription_id?: number | null;
  subscription_expiration?: string;
  extra_bookings?: number;
  medical_cert_expiration?: string;
  insurance_expiration?: string;
  message?: string;
  created_at: string;
}

const SELECT_USER = `
  SELECT u.*, s.name AS subscription_name
  FROM users u LEFT JOIN subscriptions s ON s.id = u.subscription_id`;

export function createUsersRepository(db: Db) {
  const byId = db.prepare(`${SELECT_USER} WHERE u.id = ?`);
  const byEmail = db.prepare(`${SELECT_USER} WHERE u.email = ?`);
  const insert = db.prepare(`
    INSERT INTO users (first_name, last_name, email, phone, password_hash, gender, date_of_birth,
      verified, subscription_id, subscription_expiration, extra_bookings, medical_cert_expiration,
      insurance_expiration, message, created_at)
    VALUES (@first_name, @last_name, @email, @phone, @password_hash, @gender, @date_of_birth,
      @verified, @subscription_id, @subscription_expiration, @extra_bookings,
      @medical_cert_expiration, @insurance_expiration, @message, @created_at)`);
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setMessage = db.prepare('UPDATE users SET message = ? WHERE id = ?');
  // A member's open request stays the one: asking again changes nothing.
  const insertDeletion = db.prepare(
    'INSERT OR IGNORE INTO deletion_requests (user_id, requested_at) VALUES (?, ?)',
  );
  // Stored photo names are hex digits and a dot: nothing in them is special to LIKE.
  const photoShown = db.prepare("SELECT 1 FROM users WHERE avatar LIKE '%/uploads/' || ? LIMIT 1");
  const avatars = db.prepare("SELECT avatar FROM users WHERE avatar <> ''").pluck();
  const deletions = db.prepare('SELECT COUNT(*) AS n FROM deletion_requests WHERE user_id = ?');

  return {
    findById: (id: number) => byId.get(id) as UserRow | undefined,
    findByEmail: (email: string) => byEmail.get(email) as UserRow | undefined,
    create(user: NewUser): number {
      const result = insert.run({
        gender: '',
        verified: 0,
        subscription_id: null,
        subscription_expiration: '',
        extra_bookings: 0,
        medical_cert_expiration: '',
        insurance_expiration: '',
        message: '',
        ...user,
      });
      return Number(result.lastInsertRowid);
    },
    updateAvatar: (id: number, avatar: string) => setAvatar.run(avatar, id).changes === 1,
    updatePassword: (id: number, hash: string) => setPassword.run(hash, id).changes === 1,
    updateMessage: (id: number, message: string) => setMessage.run(message, id).changes === 1,
    /** Whether some member's avatar points at the stored photo of that name. */
    showsPhoto: (name: string) => photoShown.get(name) !== undefined,
    avatars: () => avatars.all() as string[],
    recordDeletionRequest: (userId: number, at: string) => {
      insertDeletion.run(userId, at);
    },
    deletionRequestCount: (userId: number) => (deletions.get(userId) as { n: number }).n,
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
