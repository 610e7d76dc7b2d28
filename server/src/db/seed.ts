// The demo studio for a first run, dated from the day it is created so that there is always
// something to book: four weeks of lessons from this week's Monday, a demo member with bookings
// of every kind (one too close to cancel), messages new and read, and a notice for the banner.
import { randomBytes } from 'node:crypto';

import { addDays, addMinutes, hoursMinutes, isoDate, isoDateTime, mondayOf } from '../lib/dates.ts';
import { hashPassword } from '../lib/password.ts';
import type { Studio } from './studio.ts';

export interface DemoMember {
  email: string;
  password: string;
}

export interface SeedSummary {
  demoUserId: number;
  lessons: number;
}

interface WeeklySlot {
  weekday: number; // 0 = Monday
  start: string;
  end: string;
  level: string;
  instructor: number;
}

interface Course {
  title: string;
  description: string;
  seats: number;
  slots: WeeklySlot[];
}

const INSTRUCTORS: [string, string][] = [
  ['Giulia', 'Ferri'],
  ['Marco', 'Santoro'],
  ['Elena', 'Vitale'],
  ['Davide', 'Greco'],
];

/**
 * The entry at `index` of one of the demo's own tables or of the lessons made from them: a missing
 * one is a fault of the tables, which stops the seed with its name instead of a half-made studio.
 */
function entryOf<T>(list: readonly T[], index: number): T {
  const entry = list[index];
  if (entry === undefined) throw new Error(`The demo's data has no entry ${index} there`);
  return entry;
}

const COURSES: Course[] = [
  {
    title: 'Danza Classica',
    description: 'Tecnica accademica alla sbarra e al centro, per ragazzi e adulti.',
    seats: 12,
    slots: [
      { weekday: 0, start: '18:30', end: '19:30', level: 'Intermedio', instructor: 0 },
      { weekday: 2, start: '18:30', end: '19:30', level: 'Base', instructor: 0 },
      { weekday: 5, start: '10:00', end: '11:00', level: 'Avanzato', instructor: 0 },
    ],
  },
  {
    title: 'Hip Hop',
    description: 'Coreografie e freestyle sulle basi del momento.',
    seats: 15,
    slots: [
      { weekday: 1, start: '19:00', end: '20:00', level: 'Open', instructor: 1 },
      { weekday: 3, start: '19:00', end: '20:00', level: 'Principianti', instructor: 1 },
    ],
  },
  {
    title: 'Danza Contemporanea',
    description: 'Lavoro a terra, improvvisazione e composizione coreografica.',
    seats: 10,
    slots: [
      { weekday: 2, start: '17:00', end: '18:00', level: 'Base', instructor: 2 },
      { weekday: 2, start: '20:00', end: '21:00', level: 'Avanzato', instructor: 2 },
      { weekday: 4, start: '18:00', end: '19:00', level: 'Intermedio', instructor: 2 },
    ],
  },
  {
    title: 'Pilates',
    description: 'Rinforzo del core, postura e respirazione, a corpo libero.',
    seats: 8,
    slots: [
      { weekday: 0, start: '09:30', end: '10:30', level: 'Mattino', instructor: 3 },
      { weekday: 0, start: '13:00', end: '14:00', level: 'Pausa pranzo', instructor: 3 },
      { weekday: 3, start: '09:30', end: '10:30', level: 'Mattino', instructor: 3 },
    ],
  },
  {
    title: 'Latino Americano',
    description: 'Salsa, bachata e cha cha cha, in coppia e da soli.',
    seats: 16,
    slots: [
      { weekday: 4, start: '21:00', end: '22:00', level: 'Serale', instructor: 1 },
      { weekday: 6, start: '18:00', end: '19:00', level: 'Domenica', instructor: 1 },
    ],
  },
];

const OTHER_MEMBERS: [string, string][] = [
  ['Luca', 'Rossi'],
  ['Sara', 'Conti'],
  ['Paolo', 'Marini'],
  ['Chiara', 'Gallo'],
  ['Matteo', 'Costa'],
  ['Alessia', 'Fontana'],
  ['Giorgio', 'Ricci'],
  ['Federica', 'Lombardi'],
];

/** Seats of the lessons that the seed fills up, so that a few other members are enough. */
const SMALL_CLASS = 6;

export function isEmpty(studio: Studio): boolean {
  const row = studio.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

export async function seedDemo(studio: Studio, demo: DemoMember): Promise<SeedSummary> {
  const now = studio.now();
  const demoHash = await hashPassword(demo.password);
  // Nobody signs in as the other members: their password is random and thrown away.
  const othersHash = await hashPassword(randomBytes(24).toString('hex'));
  return studio.db.transaction(() => fill(studio, now, demo.email, demoHash, othersHash))();
}

interface SeededLesson {
  id: number;
  serviceId: number;
  moment: Date;
}

function fill(
  studio: Studio,
  now: Date,
  demoEmail: string,
  demoHash: string,
  othersHash: string,
): SeedSummary {
  const db = studio.db;
  const at = (d: Date) => isoDateTime(d);
  const monday = mondayOf(now);
  const season = now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1;

  const insertSubscription = db.prepare('INSERT INTO subscriptions (name) VALUES (?)');
  const monthly = Number(insertSubscription.run('Mensile 8 lezioni').lastInsertRowid);
  insertSubscription.run('Open 2 lezioni a settimana');
  insertSubscription.run('Annuale illimitato');

  const insertInstructor = db.prepare(
    'INSERT INTO instructors (first_name, last_name) VALUES (?, ?)',
  );
  const instructorIds = INSTRUCTORS.map(([first, last]) =>
    Number(insertInstructor.run(first, last).lastInsertRowid),
  );

  const demoUserId = studio.users.create({
    first_name: 'Martina',
    last_name: 'Bianchi',
    email: demoEmail,
    phone: '+39 333 123 4567',
    password_hash: demoHash,
    gender: 'F',
    date_of_birth: '1995-04-12',
    verified: 1,
    subscription_id: monthly,
    subscription_expiration: isoDate(addDays(now, 45)),
    extra_bookings: 2,
    medical_cert_expiration: isoDate(addDays(now, -10)),
    insurance_expiration: isoDate(addDays(now, 200)),
    message: 'Il tuo certificato medico è scaduto: portane uno nuovo in segreteria.',
    created_at: at(addDays(now, -120)),
  });
  const others = OTHER_MEMBERS.map(([first, last], i) =>
    studio.users.create({
      first_name: first,
      last_name: last,
      email: `${first}.${last}@example.com`.toLowerCase(),
      phone: `+39 347 000 ${String(1000 + i)}`,
      password_hash: othersHash,
      date_of_birth: `${1980 + i}-0${1 + (i % 9)}-1${i}`,
      verified: 1,
      subscription_id: monthly,
      subscription_expiration: isoDate(addDays(now, 30)),
      medical_cert_expiration: isoDate(addDays(now, 150)),
      insurance_expiration: isoDate(addDays(now, 150)),
      created_at: at(addDays(now, -90)),
    }),
  );

  const insertService = db.prepare(
    'INSERT INTO services (title, description, starting_date, ending_date, active) VALUES (?, ?, ?, ?, 1)',
  );
  const insertLesson = db.prepare(`
    INSERT INTO lessons (course_id, instructor_id, name, description, date, start, end, seats, active)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`);
  const lessons: SeededLesson[] = [];
  const addLesson = (
    serviceId: number,
    course: Course,
    slot: WeeklySlot,
    day: Date,
    seats: number,
  ) => {
    const [h, m] = slot.start.split(':').map(Number);
    const id = Number(
      insertLesson.run(
        serviceId,
        entryOf(instructorIds, slot.instructor),
        course.title,
        `${course.title} · ${slot.level} · con ${entryOf(INSTRUCTORS, slot.instructor).join(' ')}`,
        isoDate(day),
        slot.start,
        slot.end,
        seats,
      ).lastInsertRowid,
    );
    const moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
    lessons.push({ id, serviceId, moment });
    return id;
  };

  const serviceIds: number[] = [];
  COURSES.forEach((course) => {
    const serviceId = Number(
      insertService.run(course.title, course.description, `${season}-09-01`, `${season + 1}-06-30`)
        .lastInsertRowid,
    );
    serviceIds.push(serviceId);
    // Two weeks of history before the calendar's four weeks, for the bookings already attended.
    for (let week = -2; week < 4; week += 1) {
      for (const slot of course.slots) {
        addLesson(serviceId, course, slot, addDays(monday, week * 7 + slot.weekday), course.seats);
      }
    }
  });

  // An open class about an hour from now: the demo member's booking in it can no longer be
  // cancelled, whatever the time of day the demo starts.
  const soon = addMinutes(now, 60 + (5 - (now.getMinutes() % 5)));
  const hipHop = entryOf(COURSES, 1);
  const soonLesson = addLesson(
    entryOf(serviceIds, 1),
    hipHop,
    {
      weekday: 0,
      start: hoursMinutes(soon),
      end: hoursMinutes(addMinutes(soon, 60)),
      level: 'Open class',
      instructor: 1,
    },
    soon,
    hipHop.seats,
  );

  const book = (
    userId: number,
    lessonId: number,
    createdAt: Date,
    cancelled = false,
    comment = '',
  ) => {
    const result = db
      .prepare(
        `INSERT INTO bookings (user_id, lesson_id, status, comment, created_at, cancelled_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        lessonId,
        cancelled ? 'cancelled' : 'confimed',
        comment,
        at(createdAt),
        cancelled ? at(addMinutes(createdAt, 90)) : null,
      );
    return Number(result.lastInsertRowid);
  };

  const future = (serviceIndex: number, afterDays: number) =>
    lessons
      .filter((l) => l.serviceId === serviceIds[serviceIndex])
      .filter((l) => l.moment.getTime() > addDays(now, afterDays).getTime())
      .sort((a, b) => a.moment.getTime() - b.moment.getTime());
  const past = (serviceIndex: number) =>
    lessons
      .filter((l) => l.serviceId === serviceIds[serviceIndex] && l.moment.getTime() < now.getTime())
      .sort((a, b) => b.moment.getTime() - a.moment.getTime());

  const setSeats = db.prepare('UPDATE lessons SET seats = ? WHERE id = ?');
  const fillWithOthers = (lessonId: number, places: number) => {
    setSeats.run(SMALL_CLASS, lessonId);
    others.slice(0, places).forEach((userId) => book(userId, lessonId, addDays(now, -3)));
  };

  // Full lessons (one a week ahead of another), one with a single place left.
  const classica = future(0, 1);
  const pilates = future(3, 2);
  const contemporanea = future(2, 1);
  fillWithOthers(entryOf(classica, 0).id, SMALL_CLASS);
  fillWithOthers(entryOf(pilates, 1).id, SMALL_CLASS);
  fillWithOthers(entryOf(contemporanea, 0).id, SMALL_CLASS - 1);
  // Half the places gone here and there, so the numbers differ from lesson to lesson.
  future(1, 0)
    .slice(0, 3)
    .forEach((l, i) => {
      others.slice(0, 3 + i).forEach((userId) => book(userId, l.id, addDays(now, -2)));
    });

  // The demo member's own bookings: one inside the three hours, several well ahead, cancelled
  // ones and lessons already attended.
  book(
    demoUserId,
    soonLesson,
    addDays(now, -1),
    false,
    'Arrivo dal lavoro, forse qualche minuto prima',
  );
  book(demoUserId, entryOf(future(1, 1), 0).id, addDays(now, -2));
  book(
    demoUserId,
    entryOf(contemporanea, 1).id,
    addDays(now, -1),
    false,
    'Prima volta al livello avanzato',
  );
  book(demoUserId, entryOf(future(4, 3), 0).id, addDays(now, -1));
  book(demoUserId, entryOf(future(0, 8), 0).id, now);
  book(demoUserId, entryOf(future(3, 4), 0).id, addDays(now, -4), true);
  book(demoUserId, entryOf(past(0), 0).id, addDays(now, -9));
  book(demoUserId, entryOf(past(4), 0).id, addDays(now, -10));
  book(demoUserId, entryOf(past(3), 1).id, addDays(now, -12), true);

  const message = (title: string, body: string, sent: Date, opened: boolean) =>
    studio.notifications.create(demoUserId, title, body, at(sent), opened ? 1 : 0);
  message(
    'Benvenuta in Ravelo Vessia!',
    "Da oggi puoi prenotare le lezioni direttamente dall'app. Ricorda di arrivare in sala almeno 15 minuti prima.",
    addDays(now, -30),
    true,
  );
  message(
    'Chiusura per le festività',
    'La scuola resterà chiusa il prossimo giorno festivo. Le lezioni riprendono regolarmente il giorno dopo.',
    addDays(now, -7),
    true,
  );
  message(
    'Nuovo corso di Latino Americano',
    "Da questa settimana c'è anche la lezione della domenica alle 18:00. Prenota il tuo posto: sono solo 16!",
    addDays(now, -2),
    false,
  );
  message(
    'Saggio di fine anno',
    'Le prove per il saggio iniziano il mese prossimo. Trovi il calendario completo in segreteria e sul sito.',
    addMinutes(now, -180),
    false,
  );

  return { demoUserId, lessons: lessons.length };
}
