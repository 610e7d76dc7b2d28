/*
 * Gathers the repositories into one object by passing the same database handle to each factory,
 * and adds a clock and a line logger that a caller may replace.
 */
import { createBookingsRepository } from './bookings_repository.ts';
import type { Db } from './database.ts';
import { createLessonsRepository } from './lessons_repository.ts';
import { createNotificationsRepository } from './notifications_repository.ts';
import { createPasswordResetsRepository } from './password_resets_repository.ts';
import { createPhotosRepository } from './photos_repository.ts';
import { createServicesRepository } from './services_repository.ts';
import { createSessionsRepository } from './sessions_repository.ts';
import { createUsersRepository } from './users_repository.ts';

/** What the routes work with: the repositories over one database, the clock and the console. */
export interface Studio {
  /**
   * The handle the repositories were built on, so a transaction opened here also covers their
   * statements.
   */
  db: Db;
  users: ReturnType<typeof createUsersRepository>;
  services: ReturnType<typeof createServicesRepository>;
  lessons: ReturnType<typeof createLessonsRepository>;
  bookings: ReturnType<typeof createBookingsRepository>;
  notifications: ReturnType<typeof createNotificationsRepository>;
  passwordResets: ReturnType<typeof createPasswordResetsRepository>;
  /**
   * Reads no clock of its own: callers pass it the moments as texts.
   */
  sessions: ReturnType<typeof createSessionsRepository>;
  photos: ReturnType<typeof createPhotosRepository>;
  /**
   * A function, not a Date, so that each call gets the current time.
   */
  now: () => Date;
  log: (line: string) => void;
}

/**
 * The sessions repository prepares its SQL while being created, so its table must already exist in
 * `db`. Each option falls back on its own: passing only `now` keeps console logging.
 */
export function createStudio(
  db: Db,
  options: { now?: () => Date; log?: (line: string) => void } = {},
): Studio {
  return {
    db,
    users: createUsersRepository(db),
    services: createServicesRepository(db),
    lessons: createLessonsRepository(db),
    bookings: createBookingsRepository(db),
    notifications: createNotificationsRepository(db),
    passwordResets: createPasswordResetsRepository(db),
    sessions: createSessionsRepository(db),
    photos: createPhotosRepository(db),
    now: options.now ?? (() => new Date()),
    log: options.log ?? ((line) => console.log(line)),
  };
}
