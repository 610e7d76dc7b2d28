import type { Db } from './database.ts';

/** Who uploaded each stored photo. */
export function createPhotosRepository(db: Db) {
  const insert = db.prepare('INSERT INTO photos (name, user_id, uploaded_at) VALUES (?, ?, ?)');
  const uploader = db.prepare('SELECT user_id FROM photos WHERE name = ?').pluck();
  const remove = db.prepare('DELETE FROM photos WHERE name = ?');
  return {
    record: (name: string, userId: number, at: string) => {
      insert.run(name, userId, at);
    },
    uploaderOf: (name: string) => uploader.get(name) as number | undefined,
    forget: (name: string) => {
      remove.run(name);
    },
  };
}

export type PhotosRepository = ReturnType<typeof createPhotosRepository>;
