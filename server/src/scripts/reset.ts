// npm run server:reset: throws the demo database and its uploaded pictures away and seeds a new
// demo studio dated from today. Stop the server first: it keeps the old file open.
import { rmSync } from 'node:fs';

import { SettingsError, loadSettings, shownPath } from '../config/settings.ts';
import { openDatabase } from '../db/database.ts';
import { seedDemo } from '../db/seed.ts';
import { createStudio } from '../db/studio.ts';
import { runInStudioTimeZone } from '../lib/dates.ts';

async function main(): Promise<void> {
  const settings = loadSettings();
  runInStudioTimeZone(settings.timeZone);
  for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbFile + suffix, { force: true });
  rmSync(settings.uploadsDir, { recursive: true, force: true });
  const db = openDatabase(settings.dbFile);
  try {
    const studio = createStudio(db);
    const summary = await seedDemo(studio, {
      email: settings.demoEmail,
      password: settings.demoPassword,
    });
    console.log(`New demo studio in ${shownPath(settings.dbFile)}: ${summary.lessons} lessons.`);
    console.log(`Demo member: ${settings.demoEmail} / ${settings.demoPassword}`);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
