// Every route the server holds, read from its own route table, so that a route added in any folder
// is held to its area's rules: the API's routes behind the studio's token and (but for the four
// that touch no member's data) the member's session, every other area's behind neither.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { TOKEN, type TestServer, startTestServer } from './helpers.ts';

/**
 * The closing slash keeps a path such as /api/1.10/ from counting as this version.
 */
const API = '/api/1.1/';
/**
 * Compared with whole paths from the route table, so each entry must match its route exactly. A
 * new API route left out of this set is expected to demand a session.
 */
const WITHOUT_SESSION = new Set([
  '/api/1.1/users/login.php',
  '/api/1.1/users/logout.php',
  '/api/1.1/services/read.php',
  '/api/1.1/lessons/read_by_service_id.php',
]);

interface Route {
  path: string;
  methods: string[];
}

/** The routes of fastify's printed route tree, each with its whole path. */
function routeTable(printed: string): Route[] {
  const routes: Route[] = [];
  // The segments above the current line, outermost first; joined together they give the path so
  // far.
  const parents: string[] = [];
  for (const line of printed.split('\n')) {
    // Captures the indent in steps of four characters, the segment, and the methods if the line
    // has them. Lines of another form, such as a blank last one, are skipped.
    const node = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    if (!node) continue;
    const [, indent = '', segment = '', methods] = node;
    // Cuts the list back to this line's depth: an indent of 8 characters keeps two parents and
    // drops what a deeper branch left behind.
    parents.length = indent.length / 4;
    // The root's own slash is left out before a wildcard ("* (GET, HEAD)").
    const joined = parents.join('') + segment;
    const path = joined.startsWith('/') ? joined : `/${joined}`;
    parents.push(segment);
    // A node without methods is a mere branch: it serves as a parent for the lines below but is no
    // route.
    if (methods) routes.push({ path, methods: methods.split(', ') });
  }
  return routes;
}

/** A path the route answers, its parameters and wildcard given a value. */
const concrete = (path: string) =>
  path.replace(':token', 'a'.repeat(43)).replace(':name', 'photo.jpg').replace('*', 'index.html');

describe("each area's hooks hold for its own routes, and for no other", () => {
  let server: TestServer;
  let root: string;
  let routes: Route[];

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'studio-areas-'));
    const web = join(root, 'web');
    mkdirSync(web);
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    // The page is written before the server starts, so the folder it is given already holds an
    // index.html.
    server = await startTestServer(undefined, { webDir: web });
    // Read after the start, when the routes are registered. commonPrefix: false stops fastify from
    // splitting paths wherever they share their first letters.
    routes = routeTable(server.app.printRoutes({ commonPrefix: false }));
  });
  after(async () => {
    // The server closes before the folder it was given is removed.
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Other methods are left out, so "GET, HEAD" yields one request.
  const requests = (route: Route) =>
    route.methods
      .filter((method) => method === 'GET' || method === 'POST')
      .map((method) => ({ method, path: concrete(route.path) }));

  // A POST carries an empty JSON object, so it is a well-formed request; fetch allows no body on a
  // GET.
  const send = (method: string, path: string, headers: Record<string, string>) =>
    server.fetch(path, {
      method,
      headers: { ...headers, ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}) },
      ...(method === 'POST' ? { body: '{}' } : {}),
    });

  // The tests below loop over the table and would pass without sending anything if it came out
  // empty, so known routes of each area are looked for first.
  test('the table holds every area: the API, the photos, the booking site and the web app', () => {
    const paths = routes.map((route) => route.path);
    for (const expected of [
      '/api/1.1/bookings/create.php',
      '/api/1.1/files/uploadimage.php',
      '/api/1.1/users/login.php',
      '/uploads/:name',
      '/register',
      '/password/reset/:token',
      '/*',
    ]) {
      assert.ok(paths.includes(expected), `${expected} in ${paths.join(' ')}`);
    }
    // The API answers under its version only.
    for (const path of paths) {
      if (path.startsWith('/api')) assert.ok(path.startsWith(API), path);
    }
  });

  // The requests carry no real parameters, so a route that checked its input before the token
  // would answer something other than this 401.
  test('every API route refuses a request without the token, before anything else', async () => {
    for (const route of routes.filter((r) => r.path.startsWith(API))) {
      for (const { method, path } of requests(route)) {
        const answer = await send(method, path, {});
        assert.equal(answer.status, 401, `${method} ${path}: ${answer.text}`);
        assert.deepEqual(answer.json, {
          code: 0,
          message: 'Accesso non autorizzato: token mancante o non valido',
        });
        assert.equal(answer.headers.get('www-authenticate'), 'Bearer', path);
        assert.equal(answer.headers.get('cache-control'), 'no-store', path);
      }
    }
  });

  test('every API route but the four without member data needs the session', async () => {
    for (const route of routes.filter((r) => r.path.startsWith(API))) {
      for (const { method, path } of requests(route)) {
        const answer = await send(method, path, { Authorization: `Bearer ${TOKEN}` });
        if (WITHOUT_SESSION.has(route.path)) {
          // Without parameters these four may still refuse the input; what counts is that the
          // refusal is not about access.
          assert.notEqual(answer.status, 401, `${method} ${path}: ${answer.text}`);
        } else {
          assert.equal(answer.status, 401, `${method} ${path}: ${answer.text}`);
          // The body's code tells the two refusals apart: 401 for a missing session, 0 for a
          // missing token, both under HTTP status 401.
          assert.deepEqual(answer.json, {
            code: 401,
            message: 'Sessione scaduta: accedi di nuovo',
          });
        }
        // Holds for the four open routes as well, whatever their answer.
        assert.equal(answer.headers.get('cache-control'), 'no-store', path);
      }
    }
  });

  test('no route outside the API asks for the token or a session', async () => {
    const others = routes.filter((r) => !r.path.startsWith(API));
    for (const route of others) {
      // Only the GET routes are requested here, with no headers of any kind.
      for (const { method, path } of requests(route).filter((r) => r.method === 'GET')) {
        const answer = await send(method, path, {});
        assert.notEqual(answer.status, 401, `${method} ${path}: ${answer.text}`);
        assert.equal(answer.headers.get('www-authenticate'), null, path);
        // The session refusal also shows in the body, so its code is checked apart from the
        // status; a page that is not JSON may have none.
        assert.notEqual(answer.json?.code, 401, path);
      }
    }
  });
});
