// npm start: the whole demo on one origin. Builds the web app into a folder of the demo's own
// (data/web) when it is missing or was built from other sources, then starts the studio server,
// which seeds an empty or new database with the demo studio and serves the app beside the API and the booking web
// site. dist/ belongs to `npm run build:web`: a production build there is never rebuilt for
// loopback, so whoever uploads dist/ ships what they built.
import { join } from 'node:path';

import { main as startStudioServer } from '../server/src/server.ts';
import {
  SettingsError,
  type StudioSettings,
  loadSettings,
  readEnvironment,
  shownPath,
} from '../server/src/config/settings.ts';
import { PROJECT_ROOT, ensureWebBuild } from './web_build.ts';

/** The demo's own web build, beside its database; dist/ is left to `npm run build:web`. */
const kDemoWebDir = join(PROJECT_ROOT, 'data', 'web');

async function main(): Promise<void> {
  const env = readEnvironment();
  let settings: StudioSettings;
  try {
    settings = loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  // The app talks to the server that this command starts, unless the environment says otherwise.
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const ownOrigin = `http://${host}:${settings.port}`;
  const serverOrigin = process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? ownOrigin;
  const bookingSiteOrigin = process.env.EXPO_PUBLIC_BOOKING_SITE_ORIGIN ?? serverOrigin;
  if (env.STUDIO_WEB_DIR?.trim()) {
    console.log(
      `Serving the web app from ${shownPath(settings.webDir)} (STUDIO_WEB_DIR), as built.`,
    );
  } else {
    const built = await ensureWebBuild(kDemoWebDir, { serverOrigin, bookingSiteOrigin });
    if (!built) console.log(`The web app in ${shownPath(kDemoWebDir)} is up to date.`);
    // The server reads its settings again: it serves the demo's build, not dist/.
    process.env.STUDIO_WEB_DIR = kDemoWebDir;
  }
  // The demo: an empty or new database becomes the demo studio, as `npm run server` does only
  // when STUDIO_SEED_DEMO=true.
  process.env.STUDIO_SEED_DEMO = 'true';
  await startStudioServer();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
