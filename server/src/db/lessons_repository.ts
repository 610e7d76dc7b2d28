import type { Db } from './database.ts';

export interface LessonRow {
  id: number;
  course_id: number;
  instructor_id: number;
  name: string;
  description: string;
  date: string;
  start: string;
  end: string;
  seats: number;
  active: number;
  /** seats minus the live bookings, never below zero */
  available_seats: number;
}

const SELECT_LESSON = `
  SELECT l.*, MAX(0, l.seats - (
    SELECT COUNT(*) FROM bookings b WHERE b.lesson_id = l.id AND b.status = 'confimed'
  )) AS available_seats
  FROM lessons l`;

export function createLessonsRepository(db: Db) {
  const inRange = db.prepare(`${SELECT_LESSON}
    WHERE l.course_id = ? AND l.active = 1 AND l.date >= ? AND l.date < ?
    ORDER BY l.date, l.start, l.id`);
  const byId = db.prepare(`${SELECT_LESSON} WHERE l.id = ?`);
  return {
    /** Active lessons of a service from `fromDate` (inclusive) to `toDate` (exclusive), ISO dates. */
    ofServiceBetween: (serviceId: number, fromDate: string, toDate: string) =>
      inRange.all(serviceId, fromDate, toDate) as LessonRow[],
    findById: (id: number) => byId.get(id) as LessonRow | undefined,
  };
}

export type LessonsRepository = ReturnType<typeof createLessonsRepository>;
