// The studio's office at the terminal, for demos: send a member a message, set the notice that
// the app shows as a banner, list the members. Works while the server runs.
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { SettingsError, loadSettings, shownPath } from '../config/settings.ts';
import { openDatabase } from '../db/database.ts';
import { type Studio, createStudio } from '../db/studio.ts';
import { isoDateTime, runInStudioTimeZone } from '../lib/dates.ts';

const USAGE = `Usage: npm run studio -- <command>

  message <email> <title> <body>   send a message to the member's inbox
  banner <email> [text]            set the member's notice (no text clears it)
  members                          list the members

The member is found by e-mail address (the demo member is demo@ravelo.it by default).`;

/**
 * Carries two kinds of misuse to main: thrown with no message it makes main print the whole USAGE,
 * with a message only that message. Both end with exit code 2.
 */
class UsageError extends Error {}

/**
 * Returns the line to print instead of printing it, so main writes to standard output only after
 * the command has succeeded.
 */
function run(studio: Studio, args: string[]): string {
  const [command, ...rest] = args;
  switch (command) {
    case 'message': {
      const [email, title, body] = rest;
      // An empty body is accepted, an empty e-mail or title is not. An unquoted body is refused
      // rather than cut short: `message <email> Ciao a tutti` leaves four entries in rest, over
      // the limit of three.
      if (!email || !title || body === undefined || rest.length > 3) throw new UsageError();
      const user = memberOf(studio, email);
      const id = studio.notifications.create(user.id, title, body, isoDateTime(studio.now()));
      return `Message ${id} sent to ${user.email}. It shows in the app's inbox after the next sign-in or start.`;
    }
    case 'banner': {
      const [email, text = ''] = rest;
      if (!email || rest.length > 2) throw new UsageError();
      const user = memberOf(studio, email);
      studio.users.updateMessage(user.id, text);
      return text === '' ? `Notice of ${user.email} cleared.` : `Notice of ${user.email} set.`;
    }
    case 'members': {
      const rows = studio.db
        .prepare('SELECT id, email, first_name, last_name FROM users ORDER BY id')
        .all() as { id: number; email: string; first_name: string; last_name: string }[];
      return rows.map((r) => `${r.id}\t${r.email}\t${r.first_name} ${r.last_name}`).join('\n');
    }
    default:
      throw new UsageError();
  }
}

/**
 * Throws when nobody matches, so callers can use the user's id without a check of their own.
 */
function memberOf(studio: Studio, email: string) {
  const user = studio.users.findByEmail(email.trim());
  if (!user) throw new UsageError(`No member with e-mail ${email}.`);
  return user;
}

/**
 * Gives the exit code back instead of calling process.exit, which would skip the finally block
 * that closes the database.
 */
export function main(args: string[]): number {
  const { positionals, values } = parseArgs({
    args,
    allowPositionals: true,
    options: { help: { type: 'boolean', short: 'h' } },
  });
  if (values.help || positionals.length === 0) {
    console.log(USAGE);
    // Calling with nothing is misuse and gives 2; asking for help gives 0, even beside a command,
    // which is then not run.
    return positionals.length === 0 && !values.help ? 2 : 0;
  }
  const settings = loadSettings();
  // Must come before run, which stamps messages with isoDateTime.
  runInStudioTimeZone(settings.timeZone);
  if (!existsSync(settings.dbFile)) {
    console.error(
      `No studio database at ${shownPath(settings.dbFile)}: start the server once first.`,
    );
    return 1;
  }
  const db = openDatabase(settings.dbFile);
  try {
    console.log(run(createStudio(db), positionals));
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(error.message || USAGE);
      return 2;
    }
    throw error;
  } finally {
    db.close();
  }
}

try {
  // Setting exitCode lets Node end by itself once pending output is written.
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exitCode = 1;
}
