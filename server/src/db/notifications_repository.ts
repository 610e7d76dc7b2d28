import type { Db } from './database.ts';

export interface NotificationRow {
  id: number;
  user_id: number;
  first_name: string;
  title: string;
  body: string;
  opened: number;
  created_at: string;
}

const SELECT_NOTIFICATION = `
  SELECT n.id, n.user_id, u.first_name, n.title, n.body, n.opened, n.created_at
  FROM notifications n JOIN users u ON u.id = n.user_id`;

export function createNotificationsRepository(db: Db) {
  const ofUser = db.prepare(`${SELECT_NOTIFICATION}
    WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`);
  const byId = db.prepare(`${SELECT_NOTIFICATION} WHERE n.id = ?`);
  const open = db.prepare('UPDATE notifications SET opened = 1 WHERE id = ?');
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, title, body, opened, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    /** Newest first. */
    ofUser: (userId: number, pageno: number, pagesize: number) =>
      ofUser.all(userId, pagesize, (pageno - 1) * pagesize) as NotificationRow[],
    findById: (id: number) => byId.get(id) as NotificationRow | undefined,
    markOpened: (id: number) => open.run(id).changes === 1,
    create: (userId: number, title: string, body: string, createdAt: string, opened = 0) =>
      Number(insert.run(userId, title, body, opened, createdAt).lastInsertRowid),
  };
}

export type NotificationsRepository = ReturnType<typeof createNotificationsRepository>;
