// The browser journeys' harness: the web build for the test server's origin (built once and
// reused while the app's sources are unchanged), the demo studio server on a port the caller
// names with a temporary database, and headless Chromium with a phone-sized page on the app.
// Nothing here is read when the module loads: the journeys and the bench each pass their own port.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  chromium,
} from 'playwright-core';

import {
  type WebBuildTarget,
  canRetarget,
  currentWebBuildTarget,
  ensureWebBuild,
  retargetWebBuild,
} from '../../scripts/web_build.ts';
import { type RunningServer, startServer } from '../../server/src/server.ts';
import { loadSettings, readEnvironment } from '../../server/src/config/settings.ts';

/** The demo member that the seed creates in every journey's database. */
export const DEMO_MEMBER = { email: 'demo@ravelo.it', password: 'ravelo2025' };

/**
 * The clock of a journey that needs a given day: the studio's server reads `now`, the page's clock
 * is installed at `start`, and both then run with real time.
 */
export interface JourneyClock {
  /** Wednesday 7 May 2025 at nine on the machine's clock, which the page's clock also reads. */
  readonly start: Date;
  /** `start` plus the time since the clock was made. */
  now(): Date;
}

/**
 * The journeys' day: the seed's four weeks of lessons are then the calendar's four weeks from
 * Monday 5 May, and Wednesday's lessons are still ahead. The server's clock runs from when this
 * is called (a journey calls it as its file loads), the page's from when the journey installs it.
 */
export function journeyClock(): JourneyClock {
  const start = new Date(2025, 4, 7, 9, 0);
  const madeAt = Date.now();
  return { start, now: () => new Date(start.getTime() + (Date.now() - madeAt)) };
}

/** The journeys' port: E2E_PORT, so that several checkouts on one machine keep apart. */
export function e2ePort(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.E2E_PORT?.trim() || '18080';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number (1-65535), not "${text}".`);
  }
  return port;
}

/** The loopback origin of a test studio; the web build inlines it. */
export function studioOrigin(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** The folder of the journeys' build for `origin` under `basePath`: one per port and base path. */
function e2eBuildDir(origin: string, basePath: string): string {
  const path = basePath === '/' ? '' : basePath.replace(/\/$/, '').replace(/\//g, '-');
  return join(kE2eBuilds, `web${path}-${new URL(origin).port || 'default'}`);
}

const kE2eBuilds = join(__dirname, '.build');

/**
 * The web build for `origin`, served at the host's root or under `basePath`, in e2e/.build (a
 * folder for each port and base path); remade only when the sources changed. Where a build of
 * today's sources for another port is there already (the journeys' runner makes one before they
 * start), it is copied with the origin rewritten instead of exported again.
 */
export async function ensureE2eWebBuild(origin: string, basePath = '/'): Promise<string> {
  const dir = e2eBuildDir(origin, basePath);
  const target: WebBuildTarget = { serverOrigin: origin, bookingSiteOrigin: origin, basePath };
  const built = currentWebBuildTarget(dir);
  if (built?.serverOrigin === origin && built.basePath === basePath) return dir;
  const from = existsSync(kE2eBuilds)
    ? readdirSync(kE2eBuilds)
        .filter((name) => !name.includes('.building-'))
        .map((name) => join(kE2eBuilds, name))
        .find((other) => {
          const built = currentWebBuildTarget(other);
          return built !== undefined && canRetarget(built, target);
        })
    : undefined;
  if (from) {
    try {
      await retargetWebBuild(from, dir, target);
      return dir;
    } catch (error) {
      console.log(`A copy of ${from} would not do (${(error as Error).message}): building.`);
    }
  }
  await ensureWebBuild(dir, target, (line) => console.log(line));
  return dir;
}

/** The content types of a web build's files, for the journeys and the bench that serve one. */
export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface TestStudioOptions {
  port: number;
  /** The web build the server serves at "/". */
  webDir: string;
  /** The server's clock, for a journey that needs a given day. */
  now?: () => Date;
  /** Further server settings (the STUDIO_* variables), over the test defaults. */
  env?: Record<string, string>;
}

export interface TestStudio extends RunningServer {
  /** Lines the server wrote to its console (password-reset links, failures). */
  logs: string[];
}

/** The demo server on 127.0.0.1:`port` with a fresh, seeded database of its own. */
export async function startTestStudio(options: TestStudioOptions): Promise<TestStudio> {
  const dir = mkdtempSync(join(tmpdir(), 'studio-e2e-'));
  const settings = loadSettings({
    ...readEnvironment(),
    STUDIO_HOST: '127.0.0.1',
    STUDIO_PORT: String(options.port),
    STUDIO_DB: join(dir, 'studio.sqlite'),
    STUDIO_UPLOADS_DIR: join(dir, 'uploads'),
    STUDIO_WEB_DIR: options.webDir,
    STUDIO_DEMO_EMAIL: DEMO_MEMBER.email,
    STUDIO_DEMO_PASSWORD: DEMO_MEMBER.password,
    STUDIO_SEED_DEMO: 'true',
    // The journeys and the bench sign in as the demo member from 127.0.0.1 again and again.
    STUDIO_LOGIN_FAILURES_PER_MINUTE: '100000',
    STUDIO_LOGIN_FAILURES_PER_HOUR: '100000',
    STUDIO_LOGIN_FAILURES_PER_ADDRESS_MINUTE: '100000',
    STUDIO_SITE_POSTS_PER_ADDRESS: '100000',
    STUDIO_UPLOADS_PER_ADDRESS: '100000',
    STUDIO_UPLOADS_PER_MEMBER_HOUR: '100000',
    STUDIO_REGISTRATIONS_PER_ADDRESS_DAY: '100000',
    ...options.env,
  });
  const logs: string[] = [];
  let server: RunningServer;
  try {
    server = await startServer(settings, {
      quiet: true,
      log: (line) => {
        logs.push(line);
        // The journeys' runner shows what a file wrote only when one of its tests failed.
        if (process.env.E2E_SERVER_LOG === 'show') console.error(`studio: ${line}`);
      },
      now: options.now,
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    if ((error as { code?: unknown }).code === 'EADDRINUSE') {
      throw new Error(`Port ${options.port} is in use: choose another (E2E_PORT, BENCH_PORT).`);
    }
    throw error;
  }
  return {
    ...server,
    logs,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

/** Headless Chromium with this machine's flags; `extraArgs` for a caller's own (a debugging port). */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = [
    ...extraArgs,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox cannot start as root (CI containers); as any other user it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/**
 * A phone in Italian: the page the journeys and the bench both open the app in. The journeys wait
 * on predicates that the browser evaluates from text, which the page's content policy refuses, so
 * they set the policy aside; e2e/page_policy.test.ts walks every screen with it in force.
 */
export const phoneContext: Readonly<BrowserContextOptions> = Object.freeze({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'it-IT',
  bypassCSP: true,
});

export interface AppSession {
  studio: TestStudio;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page and console errors, in the order they happened. */
  errors: string[];
  close(): Promise<void>;
}

export interface SessionOptions {
  /** The studio's port; E2E_PORT unless told. */
  port?: number;
  now?: () => Date;
  /** Further server settings, as for `startTestStudio`. */
  env?: Record<string, string>;
  /** The page's settings over the phone's own: a zoomed page, a member's display preferences. */
  context?: BrowserContextOptions;
}

/**
 * Everything a journey needs: the build, the server, the browser and a phone-sized page. The page
 * is not opened yet, so that a journey can add its init scripts first; call `open()` then.
 */
export async function startSession(
  options: SessionOptions = {},
): Promise<AppSession & { open(): Promise<void> }> {
  const port = options.port ?? e2ePort();
  const webDir = await ensureE2eWebBuild(studioOrigin(port));
  const studio = await startTestStudio({ port, webDir, now: options.now, env: options.env });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ ...phoneContext, ...options.context });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
    });
    const opened = browser;
    return {
      studio,
      browser: opened,
      context,
      page,
      errors,
      async open() {
        await page.goto(`${studio.origin}/`);
      },
      async close() {
        await opened.close();
        await studio.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await studio.close();
    throw error;
  }
}

/**
 * The page's document has not changed for `frames` frames in a row: what the last step set off
 * (a history entry handled, a screen restored, a dialog faded out) has been drawn, so an absence
 * checked now is an absence. A plain text, because functions compiled by tsx carry helpers that
 * do not exist in the page.
 */
export async function pageSettled(page: Page, frames = 5): Promise<void> {
  await page.evaluate(`
    new Promise(function (resolve) {
      var still = 0;
      var observer = new MutationObserver(function () { still = 0; });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      function frame() {
        still += 1;
        if (still >= ${frames}) {
          observer.disconnect();
          resolve(null);
        } else {
          requestAnimationFrame(frame);
        }
      }
      requestAnimationFrame(frame);
    })
  `);
}
