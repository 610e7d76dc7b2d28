// The app's page under its Content-Security-Policy: no page of another site may frame it, and
// nothing the app does on any screen (its styles, pictures, calls, the registration frame, the
// photo it uploads, the calendar file, the service worker) runs against the policy.
import assert from 'node:assert/strict';
import { type Server, createServer } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  type AppSession,
  DEMO_MEMBER,
  journeyClock,
  startSession,
  studioOrigin,
} from './harness.ts';
import { goBack, openFirstCalendar } from './screen_steps.ts';
import { signInAs } from './sign_in_steps.ts';

const PHOTO = join(__dirname, 'fixtures', 'photo_1200x900.jpg');
// The journeys' own clock, not the machine's: the lesson booked, today's first (Wednesday 7 May,
// with the clock at 9:00), has not begun yet, whatever the hour the journey runs at.
const clock = journeyClock();
const kToday = /^MER 7 MAG, oggi/;

/** Hands each violation any page or frame reports to `reportViolation`, from its first script. */
const REPORT_VIOLATIONS = `
  document.addEventListener('securitypolicyviolation', function (event) {
    window.reportViolation(location.href + ': ' + event.violatedDirective + ' ' + event.blockedURI);
  });
`;

/** A page of another loopback origin that frames `address`. */
function startFramingSite(port: number, address: string): Promise<Server> {
  const server = createServer((_request, answer) => {
    answer.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    answer.end(`<!doctype html><title>Altro sito</title><iframe src="${address}"></iframe>`);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Whether the page's one frame shows the app: its root element, drawn. */
async function frameShowsApp(page: Page): Promise<boolean> {
  await page.locator('iframe').waitFor({ state: 'attached' });
  const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
  if (!frame) return false;
  await frame.waitForLoadState('load');
  return frame.evaluate(() => document.getElementById('root') !== null).catch(() => false);
}

describe("the app's page under its content policy", () => {
  let session: AppSession & { open(): Promise<void> };
  let framing: Server | undefined;
  const violations: string[] = [];

  before(async () => {
    // The policy in force, as a member's browser has it.
    session = await startSession({ now: clock.now, context: { bypassCSP: false } });
    await session.page.clock.install({ time: clock.start });
    await session.context.exposeFunction('reportViolation', (line: string) => {
      violations.push(line);
    });
    await session.context.addInitScript(REPORT_VIOLATIONS);
    await session.open();
    await session.page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
  });
  after(async () => {
    framing?.close();
    await session?.close();
  });

  test('a page of another origin cannot frame it; its own origin can', async () => {
    const { context, studio } = session;
    const port = Number(new URL(studio.origin).port) + 1;
    framing = await startFramingSite(port, `${studio.origin}/`);
    const page = await context.newPage();
    const refused = page.waitForEvent('console', (message) =>
      /frame-ancestors/.test(message.text()),
    );
    await page.goto(`${studioOrigin(port)}/`);
    await refused;
    assert.equal(await frameShowsApp(page), false, 'framed by another origin');

    // The same frame on the app's own origin does show it: the check above can see an app.
    await page.goto(`${studio.origin}/sign_in`);
    await page.evaluate((address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.appendChild(frame);
    }, `${studio.origin}/`);
    assert.equal(await frameShowsApp(page), true, 'framed by its own origin');
    await page.close();
  });

  test('every screen, a booking, the calendar file, a photo and the worker: no violation', async () => {
    const { page, errors } = session;
    violations.length = 0;
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.getByText('Inserisci il tuo indirizzo email', { exact: true }).waitFor();

    await page.getByText('Registrati', { exact: true }).click();
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Registra un account' })
      .waitFor();
    await goBack(page);
    await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();

    await signInAs(page, DEMO_MEMBER);
    await openFirstCalendar(page);
    await page.getByRole('button', { name: kToday }).click();
    await page
      .getByRole('button', { name: /ORARIO:/ })
      .first()
      .click();
    await page.getByText('STAI PRENOTANDO').waitFor();
    await page.getByText('INVIA', { exact: true }).click();
    await page.getByText('Prenotazione confermata').waitFor();
    await page.getByRole('tab', { name: 'Prenotazioni', selected: true }).waitFor();
    await page.getByTestId('lesson-card').first().waitFor();
    const downloaded = page.waitForEvent('download');
    await page.getByText('Aggiungi al calendario').first().click();
    await downloaded;
    await page
      .getByRole('button', { name: /^Cancella la prenotazione: / })
      .first()
      .click();
    await page.getByRole('dialog', { name: 'Cancella la prenotazione' }).waitFor();
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();

    await page.getByRole('tab', { name: 'Notifiche' }).click();
    await page.getByTestId('inbox-card').first().click();
    await page
      .getByRole('link', { name: /, back$/ })
      .last()
      .waitFor();
    await goBack(page);

    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByLabel('Carica una foto', { exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Carica dalla libreria' }).click();
    await (await chooser).setFiles(PHOTO);
    await page.getByRole('button', { name: 'Carica foto Profilo' }).click();
    await page.getByText('User Photo Updated!', { exact: true }).waitFor({ state: 'visible' });
    // The photo as the server now gives it, drawn from its own address.
    await page.reload();
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.waitForFunction(() =>
      Array.from(document.images).some(
        (image) => image.src.includes('/uploads/') && image.complete,
      ),
    );

    // The worker registers and keeps the build.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await page.getByRole('button', { name: 'Esci', exact: true }).click();
    await page.getByRole('button', { name: 'Conferma', exact: true }).click();
    await page.getByRole('button', { name: 'Registrati', exact: true }).waitFor();
    assert.deepEqual(violations, []);
    assert.deepEqual(errors, []);
  });
});
