/*
 * Starts the studio server and keeps it running until a signal stops it. Settings and time zone
 * come first, then startServer opens and checks the database, seeds it if asked, builds the app
 * around it and listens. One database handle is shared by the studio and the app, and is closed
 * after the app. Known start failures are turned into a single line, others are printed whole.
 * Importing the module starts nothing; only running it as the program does.
 */
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app.ts';
import { type StudioSettings, SettingsError, loadSettings, shownPath } from './config/settings.ts';
import { type Db, checkDatabase, openDatabase } from './db/database.ts';
import { isEmpty, seedDemo } from './db/seed.ts';
import { createStudio } from './db/studio.ts';
import { runInStudioTimeZone } from './lib/dates.ts';
import { verifyPassword } from './lib/password.ts';

/**
 * Whoever receives this owns the server and its database, and ends both through close.
 */
export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  origin: string;
  close(): Promise<void>;
}

/**
 * How the start found or left the database; it decides whether to seed and what the banner says.
 */
type DatabaseState = 'kept' | 'seeded' | 'empty';

const DATABASE_NOTES: Record<DatabaseState, string> = {
  kept: '',
  seeded: ' (new, seeded with the demo studio)',
  empty: ' (new, empty: npm run server:reset seeds the demo studio)',
};

/** Opens and checks the database (seeding an empty one when asked), then serves the API, the site and the app. */
export async function startServer(
  settings: StudioSettings,
  options: { quiet?: boolean; log?: (line: string) => void; now?: () => Date } = {},
): Promise<RunningServer> {
  // A given log wins even when quiet is set; quiet alone drops the lines. Quiet also turns off
  // request logging and the banner.
  const log = options.log ?? (options.quiet ? () => {} : (line: string) => console.log(line));
  const db = openDatabase(settings.dbFile);
  try {
    checkDatabase(db);
  } catch (error) {
    // The caller gets no RunningServer when the start fails, so the handle has to be closed here
    // or nobody could close it.
    db.close();
    throw error;
  }
  const studio = createStudio(db, { log, now: options.now });
  // Only when asked: an empty file where a studio's database should be is a mistake to show,
  // not a place for a demo member with a published password.
  const state: DatabaseState = !isEmpty(studio) ? 'kept' : settings.seedDemo ? 'seeded' : 'empty';
  if (state === 'seeded') {
    // Awaited before the app is built and listens, so no request meets a half-seeded studio.
    await seedDemo(studio, { email: settings.demoEmail, password: settings.demoPassword });
  }
  const app = await buildApp({
    studio,
    apiToken: settings.apiToken,
    appOrigins: settings.appOrigins,
    uploadsDir: settings.uploadsDir,
    webDir: settings.webDir,
    reportOrigin: settings.reportOrigin,
    logRequests: !options.quiet,
    limits: settings.limits,
    publicOrigin: settings.publicOrigin,
    allowedHosts: settings.allowedHosts,
    trustProxy: settings.trustProxy,
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  // The port really bound, which differs from the setting when that is 0 and the system picks a
  // free one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // The wildcard addresses mean every interface and are no address to visit, so the loopback one
  // is shown.
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const origin = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  if (!options.quiet) await printBanner(studio, settings, origin, state);
  return {
    app,
    db,
    origin,
    async close() {
      // The app goes first, since requests still being answered may need the database.
      await app.close();
      db.close();
    },
  };
}

async function printBanner(
  studio: ReturnType<typeof createStudio>,
  settings: StudioSettings,
  origin: string,
  state: DatabaseState,
): Promise<void> {
  const demo = studio.users.findByEmail(settings.demoEmail);
  // Only a hash is stored, so the configured password is checked against it; the banner prints
  // that password only while it still matches.
  const passwordStill = demo
    ? await verifyPassword(settings.demoPassword, demo.password_hash)
    : false;
  const lines = [
    '',
    'Ravelo Vessia demo studio server',
    `  App:           ${origin}/`,
    `  API:           ${origin}/api/1.1/`,
    `  Registration:  ${origin}/register`,
    `  Password reset: ${origin}/password/reset`,
    `  Database:      ${shownPath(settings.dbFile)}${DATABASE_NOTES[state]}`,
    ...(state === 'empty'
      ? []
      : [
          demo
            ? `  Demo member:   ${demo.email} / ${passwordStill ? settings.demoPassword : '(password changed since the seed)'}`
            : '  Demo member:   none (npm run server:reset seeds the demo studio again)',
        ]),
    '',
  ];
  console.log(lines.join('\n'));
}

/** The one line a start that failed for a known reason prints, or null for any other failure. */
export function startFailure(error: unknown, settings: StudioSettings): string | null {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'EADDRINUSE') {
    return `Port ${settings.port} on ${settings.host} is already in use: stop the other server or set STUDIO_PORT.`;
  }
  // SQLite names a write the full disk refused an I/O error as often as a full database.
  if (
    code === 'ENOSPC' ||
    code === 'SQLITE_FULL' ||
    (typeof code === 'string' && code.startsWith('SQLITE_IOERR'))
  ) {
    return `The disk is full: free some space for ${shownPath(settings.dbFile)} and start again.`;
  }
  if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_CORRUPT_INDEX') {
    return `The database ${shownPath(settings.dbFile)} is damaged (${String(message)}): restore a copy, or npm run server:reset for a new demo studio.`;
  }
  // Has to stay below the full-disk and damage cases, whose codes share this prefix; it takes what
  // they leave, such as SQLITE_CANTOPEN.
  if (typeof code === 'string' && code.startsWith('SQLITE_')) {
    return `Cannot open the database ${shownPath(settings.dbFile)}: ${String(message)}`;
  }
  return null;
}

export async function main(): Promise<void> {
  let settings: StudioSettings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      // Unusable settings end with 2, a failed start with 1. As process.exit never returns, the
      // compiler accepts settings as assigned below.
      process.exit(2);
    }
    throw error;
  }
  runInStudioTimeZone(settings.timeZone);
  let server: RunningServer;
  try {
    server = await startServer(settings);
  } catch (error) {
    const line = startFailure(error, settings);
    if (line === null) throw error;
    console.error(line);
    process.exit(1);
  }
  let closing = false;
  const shutDown = (signal: string) => {
    // Closing takes time, so a second signal meanwhile, such as Ctrl+C pressed twice, must not
    // close the server again.
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing the studio server`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Registered only once the server is up; a signal during the start ends the process in Node's
  // default way.
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
