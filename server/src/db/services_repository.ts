import type { Db } from './database.ts';

export interface ServiceRow {
  id: number;
  title: string;
  description: string;
  starting_date: string;
  ending_date: string;
  active: number;
}

export function createServicesRepository(db: Db) {
  const page = db.prepare('SELECT * FROM services WHERE active = 1 ORDER BY id LIMIT ? OFFSET ?');
  const byId = db.prepare('SELECT * FROM services WHERE id = ?');
  return {
    page: (pageno: number, pagesize: number) =>
      page.all(pagesize, (pageno - 1) * pagesize) as ServiceRow[],
    findById: (id: number) => byId.get(id) as ServiceRow | undefined,
  };
}

export type ServicesRepository = ReturnType<typeof createServicesRepository>;
