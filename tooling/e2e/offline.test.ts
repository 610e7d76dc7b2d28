import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  DEMO_MEMBER,
  type TestStudio,
  contentTypes,
  e2ePort,
  ensureE2eWebBuild,
  launchBrowser,
  phoneContext,
  startTestStudio,
  studioOrigin,
} from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';

const OFFLINE_LINE = /^Nessuna connessione: dati aggiornati al \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
const KEPT_DATA_KEY = 'member_data';

/**
 * Serves the app's own files from the build, as a phone has them installed, so that the page
 * loads while the studio server is stopped; requests to the API still go to the network.
 */
async function serveAppFromDisk(context: BrowserContext, webDir: string): Promise<void> {
  await context.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = normalize(join(webDir, decodeURIComponent(pathname)));
      const found = file.startsWith(webDir) && existsSync(file) && extname(file) !== '';
      const path = found ? file : join(webDir, 'index.html');
      await route.fulfill({
        status: 200,
        body: readFileSync(path),
        contentType: contentTypes[extname(path)] ?? 'application/octet-stream',
      });
    },
  );
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/** Waits until the device holds a kept copy that contains `text`. */
async function waitForKeptCopy(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    ([key, wanted]) => (window.localStorage.getItem(key) ?? '').includes(wanted),
    [KEPT_DATA_KEY, text] as const,
  );
}

const execFileAsync = promisify(execFile);

/** The studio's office sends the member a message from the command line, as in a demo. */
async function sendMessage(dbFile: string, title: string, body: string): Promise<void> {
  await execFileAsync('npm', ['run', 'studio', '--', 'message', DEMO_MEMBER.email, title, body], {
    env: { ...process.env, STUDIO_DB: dbFile },
  });
}

describe('the member data at hand', () => {
  let webDir: string;
  let studio: TestStudio | undefined;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  const port = e2ePort();

  before(async () => {
    webDir = await ensureE2eWebBuild(studioOrigin(port));
    studio = await startTestStudio({ port, webDir });
    browser = await launchBrowser();
    context = await browser.newContext(phoneContext);
    page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await page.goto(`${studio.origin}/`);
    await signInAsDemoMember(page);
  });
  after(async () => {
    await browser?.close();
    await studio?.close();
  });

  test('a message the studio sends appears after "Aggiorna" on "Notifiche"', async () => {
    assert.ok(studio);
    await openTab(page, 'Notifiche');
    await page.getByTestId('inbox-card').first().waitFor({ state: 'visible' });
    const title = 'Lezione di prova sabato';
    assert.equal(await page.getByText(title).count(), 0);

    await sendMessage(studio.db.name, title, 'Porta le scarpe da jazz.');
    // Switching tabs asks nothing: the message is not there yet.
    await openTab(page, 'Lezioni');
    await openTab(page, 'Notifiche');
    assert.equal(await page.getByText(title).count(), 0);

    const reload = page.waitForRequest(/\/notifications\/read_by_user_id\.php/);
    await page.getByRole('button', { name: 'Aggiorna' }).click();
    await reload;
    await page.getByText(title).waitFor({ state: 'visible' });
  });

  test('with the server stopped, a reload shows the kept bookings and the stored profile', async (t) => {
    assert.ok(studio);
    await openTab(page, 'Prenotazioni');
    const card = page.getByTestId('lesson-card').first();
    await card.waitFor({ state: 'visible' });
    // The card reads: the date line, the lesson's name, its status.
    const lines = (await card.innerText()).split('\n').filter((text) => text.trim() !== '');
    const lessonName = lines[1];
    await waitForKeptCopy(page, '["bookings"]');

    await serveAppFromDisk(context, webDir);
    // The same studio comes back later: its database, with the member's session, is kept aside.
    const keptDir = mkdtempSync(join(tmpdir(), 'studio-kept-'));
    const keptDb = join(keptDir, 'studio.sqlite');
    await studio.db.backup(keptDb);
    await studio.close();
    studio = undefined;
    await page.reload();

    await openTab(page, 'Prenotazioni');
    const line = page.getByText(OFFLINE_LINE).filter({ visible: true });
    await line.first().waitFor({ state: 'visible' });
    const keptCard = page.getByTestId('lesson-card').filter({ hasText: lessonName }).first();
    assert.ok(await keptCard.isVisible());
    assert.equal(await page.getByText("Non c'è niente qui.").count(), 0);

    await openTab(page, 'Profilo');
    await page.getByText('Esci', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByText(OFFLINE_LINE).filter({ visible: true }).count(), 0);

    // The studio is back: "Aggiorna" on the bookings brings them fresh, and the line goes.
    studio = await startTestStudio({ port, webDir, env: { STUDIO_DB: keptDb } });
    t.after(() => rmSync(keptDir, { recursive: true, force: true }));
    await openTab(page, 'Prenotazioni');
    await page.getByRole('button', { name: 'Aggiorna' }).click();
    await page
      .getByText(OFFLINE_LINE)
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'hidden' });
    await page.getByTestId('lesson-card').first().waitFor({ state: 'visible' });
  });
});
