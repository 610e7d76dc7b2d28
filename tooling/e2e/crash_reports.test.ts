// A build that names a DSN sends its crash and error reports to it, and nothing of the member's
// goes with them. The reporting service is a small ingest server of the test's own, on loopback.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DEMO_MEMBER,
  e2ePort,
  launchBrowser,
  phoneContext,
  startTestStudio,
  studioOrigin,
  type TestStudio,
} from './harness.ts';
import { signInAsDemoMember } from './sign_in_steps.ts';
import { ensureWebBuild } from '../../scripts/web_build.ts';

const kKey = 'f00dfeedf00dfeedf00dfeedf00dfeed';
const kProject = '7';

/** What the ingest server was sent, one entry per envelope: its header and its items. */
interface Envelope {
  header: Record<string, unknown>;
  items: { header: Record<string, unknown>; payload: Record<string, unknown> }[];
  raw: string;
  path: string;
}

function startIngest(port: number): Promise<{ server: Server; envelopes: Envelope[] }> {
  const envelopes: Envelope[] = [];
  const server = createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    request.on('end', () => {
      if (request.method === 'POST') {
        const [header, ...rest] = raw.split('\n').filter((line) => line.trim() !== '');
        const items: Envelope['items'] = [];
        for (let index = 0; index + 1 < rest.length; index += 2) {
          // Both lines of the pair are there: the loop stops short of a lone last line.
          items.push({ header: JSON.parse(rest[index]!), payload: JSON.parse(rest[index + 1]!) });
        }
        // A post with no header line is no envelope.
        if (header !== undefined) {
          envelopes.push({ header: JSON.parse(header), items, raw, path: request.url ?? '' });
        }
      }
      response.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Content-Type': 'application/json',
      });
      response.end('{}');
    });
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve({ server, envelopes })),
  );
}

/** Every text and number of a JSON value, with the path that leads to it. */
function leaves(value: unknown, path = ''): [string, string][] {
  if (value === null || value === undefined) return [];
  if (typeof value === 'object') {
    return Object.entries(value).flatMap(([key, inner]) => leaves(inner, `${path}.${key}`));
  }
  return [[path, typeof value === 'string' ? value : JSON.stringify(value)]];
}

describe('crash and error reports', () => {
  const port = e2ePort() + 40;
  const ingestPort = port + 1;
  const dsn = `http://${kKey}@127.0.0.1:${ingestPort}/${kProject}`;
  let studio: TestStudio;
  let browser: Browser;
  let page: Page;
  let ingest: Awaited<ReturnType<typeof startIngest>>;
  /** What the member's own answers and requests held: none of it may reach a report. */
  const memberTexts = new Set<string>();

  before(async () => {
    const origin = studioOrigin(port);
    const webDir = join(__dirname, '.build', `web-reports-${port}`);
    process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
    await ensureWebBuild(
      webDir,
      { serverOrigin: origin, bookingSiteOrigin: origin, basePath: '/' },
      (line) => console.log(line),
    );
    ingest = await startIngest(ingestPort);
    studio = await startTestStudio({ port, webDir, env: { EXPO_PUBLIC_SENTRY_DSN: dsn } });
    browser = await launchBrowser();
    // Under the page's own policy, which must let the reports through to their host.
    const context = await browser.newContext({ ...phoneContext, bypassCSP: false });
    page = await context.newPage();
    page.on('request', (request) => {
      const headers = request.headers();
      for (const [name, value] of Object.entries(headers)) {
        if (/^(authorization|x-member)/i.test(name)) memberTexts.add(value.replace(/^Bearer /, ''));
      }
      const query = new URL(request.url()).search;
      if (query) memberTexts.add(query.slice(1));
    });
    page.on('response', async (response) => {
      if (!response.url().includes('/users/')) return;
      try {
        const body = (await response.json()) as unknown;
        for (const [path, text] of leaves(body)) {
          // The member's record: every text of it long enough to tell a member by.
          if (/document|data|user|session|proof/i.test(path) && text.length >= 4) {
            memberTexts.add(text);
          }
        }
      } catch {
        // Not JSON: nothing of the member's.
      }
    });
    await page.goto(`${studio.origin}/`);
    await signInAsDemoMember(page);
  });
  after(async () => {
    await browser?.close();
    await studio?.close();
    await new Promise((resolve) => ingest?.server.close(resolve));
  });

  test('an error thrown in the page arrives as one envelope with nothing of the member', async () => {
    await page.getByRole('tab', { name: 'Profilo' }).click();
    // The console line and the error both name the member, as a careless line could.
    await page.evaluate(
      ([email]) => {
        console.log(`Profilo di ${email}: http://127.0.0.1/users/read_one.php?user_id=7`);
        setTimeout(() => {
          throw new Error(`Nessun posto per ${email} (/bookings/read_by_user_id.php?user_id=7)`);
        });
      },
      [DEMO_MEMBER.email],
    );
    const deadline = Date.now() + 15_000;
    while (ingest.envelopes.length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // A moment more: a second report of the same error would come now.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (process.env.REPORT_DUMP) {
      writeFileSync(process.env.REPORT_DUMP, ingest.envelopes.map((one) => one.raw).join('\n\n'));
    }
    assert.equal(ingest.envelopes.length, 1, 'one envelope');
    const [envelope] = ingest.envelopes;
    assert.ok(envelope);
    assert.equal(
      envelope.path,
      `/api/${kProject}/envelope/?sentry_version=7&sentry_key=${kKey}&sentry_client=sentry.javascript.react-native%2F8.28.1`,
    );

    // The envelope's header: the event's id, when it was sent, the SDK, the trace it belongs to
    // (the build and the DSN's public key); no member.
    assert.deepEqual(Object.keys(envelope.header).sort(), ['event_id', 'sdk', 'sent_at', 'trace']);
    assert.deepEqual(Object.keys(envelope.header.trace as object).sort(), [
      'environment',
      'public_key',
      'release',
      'trace_id',
    ]);
    assert.equal((envelope.header.trace as { public_key: string }).public_key, kKey);
    const [item, ...moreItems] = envelope.items;
    assert.ok(item);
    assert.equal(moreItems.length, 0);
    assert.equal(item.header.type, 'event');
    const event = item.payload;

    // What the report is for: the error, where and in which build it happened.
    const exception = (event.exception as { values: { type: string; value: string }[] }).values;
    assert.deepEqual(
      exception.map(({ type, value }) => ({ type, value })),
      [{ type: 'Error', value: 'Nessun posto per [e-mail] (/bookings/read_by_user_id.php)' }],
    );
    assert.equal(event.level, 'error');
    assert.equal(event.platform, 'javascript');
    assert.match(String(event.release), /^1\.0\.0\+[0-9a-f]+$/);
    assert.deepEqual(event.tags, {
      platform: 'web',
      route: '/tab',
      'event.origin': 'javascript',
      'event.environment': 'javascript',
    });
    // The page's address, by its path alone.
    assert.deepEqual(event.request, { url: '/tab' });

    // The member is not there: no user, no address, no device identifier, no extra data.
    for (const field of ['user', 'extra', 'server_name']) {
      assert.equal(event[field], undefined, field);
    }
    const allowed = [
      'breadcrumbs',
      'contexts',
      'environment',
      'event_id',
      'exception',
      'level',
      'platform',
      'release',
      'request',
      'sdk',
      'tags',
      'timestamp',
      'debug_meta',
      'modules',
    ];
    const unexpected = Object.keys(event).filter((key) => !allowed.includes(key));
    assert.deepEqual(unexpected, [], 'fields a report of ours never holds');

    // The breadcrumbs: requests by their path, console lines scrubbed, nothing of a touch's label.
    const crumbs = event.breadcrumbs as { category?: string; message?: string; data?: object }[];
    assert.ok(crumbs.length > 0);
    const requests = crumbs.filter((crumb) => ['fetch', 'xhr'].includes(crumb.category ?? ''));
    assert.ok(requests.some((crumb) => JSON.stringify(crumb.data).includes('/users/login.php')));
    for (const crumb of requests) {
      assert.deepEqual(Object.keys(crumb.data ?? {}).sort(), ['method', 'status_code', 'url']);
      assert.match(String((crumb.data as { url: string }).url), /^\/[^?#]*$/);
    }
    const lines = crumbs.filter((crumb) => crumb.category === 'console');
    assert.ok(
      lines.some(
        (crumb) => crumb.message === 'Profilo di [e-mail]: http://127.0.0.1/users/read_one.php',
      ),
    );
    for (const crumb of crumbs.filter((crumb) => /^(ui|touch)/.test(crumb.category ?? ''))) {
      assert.equal(crumb.message, undefined);
      assert.equal(crumb.data, undefined);
    }

    // Every text anywhere in the envelope: none of the member's, no query string.
    assert.ok(memberTexts.size > 3, 'the member texts were seen');
    const texts = leaves(JSON.parse(`[${envelope.raw.trim().split('\n').join(',')}]`));
    for (const [path, text] of texts) {
      for (const member of memberTexts) {
        assert.ok(!text.includes(member), `${path} holds a member's text`);
      }
      assert.ok(!/user_id=|@ravelo\.it|ravelo2025/.test(text), `${path}: ${text}`);
      if (!path.startsWith('.0.')) assert.ok(!/\?\w+=/.test(text), `${path}: ${text}`);
    }
  });

  test('a screen whose drawing throws shows its error screen, is reported once, and comes back', async () => {
    const before = ingest.envelopes.length;
    await page.getByRole('tab', { name: 'Lezioni' }).click();
    // The calendar reads the studio's clock as it draws: made to fail there, from outside the
    // app, its drawing throws as a fault of the app's own would. Only for that one drawing: the
    // clock is read elsewhere too (the bookings' deadline timers), whose failures are not this.
    await page.evaluate(() => {
      const flag = window as unknown as { drawingFails: boolean };
      const read = Intl.DateTimeFormat.prototype.formatToParts;
      flag.drawingFails = true;
      Intl.DateTimeFormat.prototype.formatToParts = function (this: Intl.DateTimeFormat, date) {
        if (flag.drawingFails) throw new Error('The clock cannot be read');
        return read.call(this, date);
      };
    });
    await page
      .getByRole('button', { name: /prenota una lezione/i })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByText('Qualcosa è andato storto', { exact: true }).waitFor();
    await page.evaluate(() => {
      (window as unknown as { drawingFails: boolean }).drawingFails = false;
    });
    const retry = page.getByRole('button', { name: 'Riprova' });
    await retry.waitFor();
    const fromTheScreen = () =>
      ingest.envelopes.slice(before).filter((envelope) => {
        const event = envelope.items[0]?.payload ?? {};
        const values = (event.exception as { values?: { value: string }[] } | undefined)?.values;
        const route = (event.tags as { route?: string } | undefined)?.route;
        return (
          route === '/date_select' &&
          values?.some(({ value }) => value === 'The clock cannot be read')
        );
      });
    const deadline = Date.now() + 15_000;
    while (fromTheScreen().length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // A moment more: a second report of the same failure would come now.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal(fromTheScreen().length, 1, 'the failed drawing is reported once');

    // The page comes back once it can be drawn.
    await retry.click();
    await page.getByTestId('calendar-panel').waitFor();
    assert.equal(await page.getByText('Qualcosa è andato storto', { exact: true }).count(), 0);
  });
});
