// The load script's own studio: the demo seed, plus members enough for fifty clients and lessons
// made to be fought over (one place each) or to be booked while the server is killed.
import { openDatabase } from '../src/db/database.ts';
import { seedDemo } from '../src/db/seed.ts';
import { createStudio } from '../src/db/studio.ts';
import { addDays, isoDate, isoDateTime, mondayOf } from '../src/lib/dates.ts';
import { hashPassword } from '../src/lib/password.ts';

export const MEMBER_PASSWORD = 'carico-e-guasti';

export interface StressStudio {
  members: { id: number; email: string }[];
  /** Lessons of one place each, one per round of the last-place contest. */
  contested: number[];
  /** Lessons of a few places each, booked and cancelled while the server is killed. */
  busy: number[];
  serviceId: number;
  /** The Monday the lessons are listed from (yyyy-MM-dd). */
  listedFrom: string;
}

export async function prepareStudio(
  dbFile: string,
  counts: { members: number; contested: number; busy: number; busySeats: number },
): Promise<StressStudio> {
  const db = openDatabase(dbFile);
  try {
    const studio = createStudio(db, { log: () => {} });
    await seedDemo(studio, { email: 'demo@ravelo.it', password: 'ravelo2025' });
    // One hash for every member: hashing is what the load measures, not what the set-up waits for.
    const hash = await hashPassword(MEMBER_PASSWORD);
    const now = new Date();
    const members = db.transaction(() =>
      Array.from({ length: counts.members }, (_, i) => {
        const email = `carico${i + 1}@example.com`;
        const id = studio.users.create({
          first_name: 'Carico',
          last_name: String(i + 1),
          email,
          phone: '+39 320 000 0000',
          password_hash: hash,
          date_of_birth: '1990-01-01',
          subscription_expiration: isoDate(addDays(now, 90)),
          created_at: isoDateTime(now),
        });
        return { id, email };
      }),
    )();
    const serviceId = Number(
      db
        .prepare(
          "INSERT INTO services (title, description, starting_date, ending_date) VALUES ('Prova di carico', 'Lezioni per la prova', ?, ?)",
        )
        .run(isoDate(now), isoDate(addDays(now, 30))).lastInsertRowid,
    );
    const instructor = (db.prepare('SELECT id FROM instructors LIMIT 1').get() as { id: number })
      .id;
    const day = isoDate(addDays(now, 2));
    const insertLesson = db.prepare(
      `INSERT INTO lessons (course_id, instructor_id, name, description, date, start, end, seats)
       VALUES (?, ?, 'Prova di carico', 'Livello unico', ?, ?, ?, ?)`,
    );
    const lessons = (count: number, seats: number, hour: number) =>
      db.transaction(() =>
        Array.from({ length: count }, (_, i) => {
          const minutes = hour * 60 + i;
          const start = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
          return Number(
            insertLesson.run(serviceId, instructor, day, start, start, seats).lastInsertRowid,
          );
        }),
      )();
    return {
      members,
      contested: lessons(counts.contested, 1, 9),
      busy: lessons(counts.busy, counts.busySeats, 15),
      serviceId,
      listedFrom: isoDate(mondayOf(now)),
    };
  } finally {
    db.close();
  }
}
