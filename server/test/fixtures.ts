// Small rows for the tests, each placed relative to the server's clock.
import type { Studio } from '../src/db/studio.ts';
import { addMinutes, hoursMinutes, isoDate, isoDateTime } from '../src/lib/dates.ts';
import { hashPassword } from '../src/lib/password.ts';

let counter = 0;

export async function addMember(
  studio: Studio,
  fields: { email?: string; password?: string; first_name?: string } = {},
): Promise<number> {
  counter += 1;
  return studio.users.create({
    first_name: fields.first_name ?? 'Anna',
    last_name: 'Verdi',
    email: fields.email ?? `member${counter}@example.com`,
    phone: '+39 320 000 0000',
    password_hash: await hashPassword(fields.password ?? 'secret-password'),
    date_of_birth: '1990-05-06',
    created_at: isoDateTime(studio.now()),
  });
}

export function addService(studio: Studio, title = 'Danza Classica', active = 1): number {
  const result = studio.db
    .prepare(
      "INSERT INTO services (title, description, starting_date, ending_date, active) VALUES (?, 'Descrizione', '2025-09-01', '2026-06-30', ?)",
    )
    .run(title, active);
  return Number(result.lastInsertRowid);
}

function instructorOf(studio: Studio): number {
  const row = studio.db.prepare('SELECT id FROM instructors LIMIT 1').get() as
    { id: number } | undefined;
  if (row) return row.id;
  return Number(
    studio.db
      .prepare("INSERT INTO instructors (first_name, last_name) VALUES ('Ida', 'Neri')")
      .run().lastInsertRowid,
  );
}

/** A lesson of the service starting `minutesFromNow` after the server's clock. */
export function addLesson(
  studio: Studio,
  serviceId: number,
  minutesFromNow: number,
  seats = 10,
  name = 'Danza Classica',
): number {
  const start = addMinutes(studio.now(), minutesFromNow);
  const result = studio.db
    .prepare(
      `INSERT INTO lessons (course_id, instructor_id, name, description, date, start, end, seats, active)
       VALUES (?, ?, ?, 'Livello base', ?, ?, ?, ?, 1)`,
    )
    .run(
      serviceId,
      instructorOf(studio),
      name,
      isoDate(start),
      hoursMinutes(start),
      hoursMinutes(addMinutes(start, 60)),
      seats,
    );
  return Number(result.lastInsertRowid);
}

/** A PNG's signature and IHDR chunk declaring `width` × `height`, then `filler` bytes. */
export function pngOf(width: number, height: number, filler = 64): Buffer {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  header.set([8, 6, 0, 0, 0], 24); // 8-bit RGBA, then the chunk's CRC (not checked)
  return Buffer.concat([header, Buffer.alloc(filler, 1)]);
}

/** A JPEG's start, an APP0 segment and a baseline frame declaring `width` × `height`. */
export function jpegOf(width: number, height: number, filler = 64): Buffer {
  const app0 = Buffer.from([
    0xff,
    0xe0,
    0x00,
    0x10,
    ...Buffer.from('JFIF\0'),
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
  ]);
  const frame = Buffer.from([
    0xff, 0xc0, 0x00, 0x11, 8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
  ]);
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, frame, Buffer.alloc(filler, 2)]);
}
