// Reset links for one e-mail are few an hour, whoever asks and however often, and the page never
// says whether a link went out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addMember } from './fixtures.ts';
import { type TestServer, startTestServer } from './helpers.ts';

const resetPost = (email: string, client: string): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': client },
  body: new URLSearchParams({ email }).toString(),
});

describe('a flood of reset requests for one member', () => {
  let server: TestServer;
  before(async () => {
    // The clock stands still at this time until a test moves it, so all requests of the first test
    // fall within the same hour. `trustProxy` makes X-Forwarded-For count as the client.
    server = await startTestServer(new Date(2026, 2, 4, 10, 0), { trustProxy: true });
    await addMember(server.studio, { email: 'anna@example.com' });
    await addMember(server.studio, { email: 'bruno@example.com' });
  });
  after(() => server.close());

  const linksFor = (email: string) =>
    server.logs.filter((line) => line.startsWith(`Password reset link for ${email}`)).length;
  const ask = async (email: string, times: number) => {
    const pages = [];
    for (let i = 0; i < times; i += 1) {
      // Each request of a call comes from a different client, .1, .2 and so on, so limits per
      // address do not get in the way of the one per e-mail.
      pages.push(await server.fetch('/password/reset', resetPost(email, `198.51.100.${i + 1}`)));
    }
    return pages;
  };

  test('twenty requests from as many clients: three links, twenty identical pages', async () => {
    const pages = await ask('anna@example.com', 20);
    assert.equal(linksFor('anna@example.com'), 3);
    assert.deepEqual(new Set(pages.map((page) => `${page.status} ${page.text}`)).size, 1);
    assert.equal(pages[0]?.status, 200);
    assert.equal(server.studio.db.prepare('SELECT COUNT(*) FROM password_resets').pluck().get(), 3);
  });

  test('the limit is per e-mail, in any spelling, and over after an hour', async () => {
    // Relies on the test before it: Anna's three links of this hour are already used up, so the
    // count has to stay at 3.
    await ask('ANNA@example.com ', 2);
    assert.equal(linksFor('anna@example.com'), 3, 'another spelling of the same e-mail');
    await ask('bruno@example.com', 4);
    assert.equal(linksFor('bruno@example.com'), 3, 'another member has links of their own');
    // 61 minutes put the earlier links outside the hour. Four more requests then bring three
    // links, 3 + 3 = 6, and the fourth is refused again.
    server.clock.now = new Date(server.clock.now.getTime() + 61 * 60_000);
    await ask('anna@example.com', 4);
    assert.equal(linksFor('anna@example.com'), 6);
  });
});
