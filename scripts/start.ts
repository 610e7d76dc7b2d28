// npm start: the whole demo on one origin. Builds the web app when dist/ is missing or was built
// from other sources, then starts the studio server, which seeds its database on the first run
// and serves the app at "/" beside the API and the booking web site.
import { join } from 'node:path';

import { main as startStudioServer } from '../server/src/server.ts';
import {
  SettingsError,
  type StudioSettings,
  loadSettings,
  readEnvironment,
} from '../server/src/settings.ts';
import { PROJECT_ROOT, ensureWebBuild } from './web_build.ts';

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
  const webDir = join(PROJECT_ROOT, 'dist');
  if (settings.webDir !== webDir) {
    console.log(
      `Serving the web app from ${settings.webDir} (STUDIO_WEB_DIR); dist/ is not built.`,
    );
  } else {
    const built = await ensureWebBuild(webDir, { serverOrigin, bookingSiteOrigin });
    if (!built) console.log('The web app in dist/ is up to date.');
  }
  await startStudioServer();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
