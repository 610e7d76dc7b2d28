// npm run server:stress: the studio server under a bounded load and bounded faults, on the
// loopback address only. Fifty clients sign in, read, download a photo and fight over the last
// places; a table of bad requests is sent over and over; slow connections are left hanging; the
// server is killed with SIGKILL three times in the middle of bookings and started again. It stops
// by itself and prints its figures; its exit code is 1 when one of its checks failed.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failureCounter } from '../src/lib/failure_counts.ts';
import { jpegOf, pngOf } from '../test/fixtures.ts';
import { ATTACKS, isSound } from './attacks.ts';
import { type ChildServer, freePort, killAllNow, startChild } from './child_server.ts';
import { inPool, ms, percentile, sleep } from './measure.ts';
import { MEMBER_PASSWORD, type StressStudio, prepareStudio } from './stress_studio.ts';

const CLIENTS = 50;
const LOGINS = 500;
const FLOOD = 200;
const LOGINS_PER_EMAIL = 30;
const ROUNDS = 20;
const ATTACK_REPEATS = 100;
const SLOW_SOCKETS = 500;
const KILLS = 3;
const REGISTRATIONS = 1200;
/** The lockout attack: ten wrong passwords from each of twelve addresses, on one member. */
const LOCKOUT_ADDRESSES = 12;
/** Password spraying: one password on this many e-mails from one address. */
const SPRAY = 300;
/** The sign-in flood: this many logins in flight at once. */
const SIGN_IN_FLOOD = 2500;
/** The server's own defaults for these limits, which the attacks below meet. */
const ADDRESS_FAILURES_PER_MINUTE = 30;
/** How long the app waits for an answer before it gives up. */
const APP_PATIENCE_MS = 30_000;
const HEADERS_TIMEOUT_MS = 2000;
const REQUEST_TIMEOUT_MS = 3000;
/** The whole run stops here at the latest, whatever is under way. */
const DEADLINE_MS = 180_000;

interface Figures {
  requests: number;
  errors: string[];
}

const figures: Figures = { requests: 0, errors: [] };
const fail = (what: string) => figures.errors.push(what);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'studio-stress-'));
  const dbFile = join(dir, 'studio.sqlite');
  mkdirSync(join(dir, 'web'));
  const token = randomBytes(24).toString('base64url');
  const env = {
    STUDIO_DB: dbFile,
    STUDIO_UPLOADS_DIR: join(dir, 'uploads'),
    STUDIO_WEB_DIR: join(dir, 'web'),
    EXPO_PUBLIC_API_TOKEN: token,
    // The floods below come from made-up client addresses, as a proxy would name them; every
    // other client of this script comes from 127.0.0.1, whose own limits would stop the load.
    STUDIO_TRUST_PROXY: 'true',
    STUDIO_LOGIN_FAILURES_PER_MINUTE: String(LOGINS_PER_EMAIL),
    STUDIO_SITE_POSTS_PER_ADDRESS: '1000000',
    STUDIO_UPLOADS_PER_ADDRESS: '1000000',
    STUDIO_HEADERS_TIMEOUT_MS: String(HEADERS_TIMEOUT_MS),
    STUDIO_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
  };
  const deadline = setTimeout(() => {
    console.error(`Stopped after ${DEADLINE_MS / 1000} s: the run took too long.`);
    killAllNow();
    rmSync(dir, { recursive: true, force: true });
    process.exit(1);
  }, DEADLINE_MS);
  deadline.unref();

  let server: ChildServer | undefined;
  try {
    const studio = await prepareStudio(dbFile, {
      members: CLIENTS * 2,
      contested: ROUNDS,
      busy: 40,
      busySeats: 4,
    });
    const port = stressPort() ?? (await freePort());
    server = await startChild(env, port);
    const api = client(server.origin, token);
    const photo = await uploadPhoto(api, await signIn(api, memberOf(studio, 0)));

    const idleFile = await timed(LOGINS / 5, 1, () => api.download(photo));
    const load = await loginLoad(api, studio, photo);
    const flood = await loginFlood(api);
    const lockout = await lockoutAttack(api, studio);
    const spray = await sprayAttack(api, studio);
    const signInFlood = await signInFloodAttack(api);
    const registrations = await registrationFlood(api, studio);
    const resetGap = await resetFormTiming(api, studio);
    await inPool(10, studio.members.length, (i) => signIn(api, memberOf(studio, i)));
    const contest = await lastPlace(api, studio);
    const photoFlood = await photoFolderFlood(api, studio);
    const attacks = await attackTable(server.origin, token);
    const slow = await slowConnections(server.origin, api);
    const countersMs = countersAtFloodSize();

    const kills: KillRound[] = [];
    for (let round = 0; round < KILLS; round += 1) {
      const live = server;
      const kill = await killDuringBookings(api, studio, () => live.kill(), dbFile);
      kills.push(kill);
      server = await startChild(env, port);
      kill.integrity = integrityOf(dbFile);
      await checkAfterRestart(api, studio);
    }
    const below = placesBelowZero(dbFile) + (await seatsShownBelowZero(api, studio));
    if (below > 0) fail(`${below} lessons with more bookings than places`);
    await server.stop();
    server = undefined;

    const lost = kills.reduce((sum, round) => sum + round.lost, 0);
    const integrity = kills.map((round) => round.integrity);
    if (lost > 0) fail(`${lost} confirmed bookings lost`);
    if (integrity.some((result) => result !== 'ok')) fail('integrity_check not ok');
    print({
      idleFile,
      load,
      flood,
      lockout,
      spray,
      signInFlood,
      registrations,
      contest,
      photoFlood,
      attacks,
      slow,
      below,
      lost,
      confirmedBeforeKills: kills.reduce((sum, round) => sum + round.confirmed, 0),
      busyBookings: kills.flatMap((round) => round.times),
      integrity,
    });
    console.log(
      `Reset form, known against unknown e-mail, medians of 40: ${resetGap.toFixed(2)} ms apart (within 0.2 ms, so the time tells nobody who is a member)`,
    );
    console.log(
      `2,000 new failure counters beside 200,000 live ones: ${countersMs.toFixed(0)} ms (a scan of them on each would take seconds)`,
    );
  } finally {
    if (server) await server.kill();
    rmSync(dir, { recursive: true, force: true });
    clearTimeout(deadline);
  }
  process.exitCode = figures.errors.length === 0 ? 0 : 1;
}

/** The seeded member at `index`: the stress studio seeds more members than any step reaches. */
function memberOf(studio: StressStudio, index: number): StressStudio['members'][number] {
  const member = studio.members[index];
  if (member === undefined) throw new Error(`The stress studio has no member ${index}`);
  return member;
}

/**
 * The reset form answers a member's e-mail as soon as an unknown one: the link is written after the
 * answer has gone. Each known address is a member of its own (a member gets three links an hour).
 */
async function resetFormTiming(api: Client, studio: StressStudio): Promise<number> {
  const timed = async (email: string, i: number) => {
    const started = performance.now();
    const page = await api.site('/password/reset', `10.250.${i >> 8}.${i & 255}`, { email });
    if (page.status !== 200) fail(`the reset form answered ${page.status}`);
    return performance.now() - started;
  };
  for (let i = 0; i < 20; i += 1) await timed(`prova${i}@example.com`, i);
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 40; i += 1) {
    known.push(await timed(memberOf(studio, i % studio.members.length).email, 100 + i));
    unknown.push(await timed(`nessuno${i}@example.com`, 200 + i));
  }
  const gap = Math.abs(percentile(known, 50) - percentile(unknown, 50));
  if (gap >= 0.2) fail(`the reset form's known and unknown e-mails are ${gap.toFixed(2)} ms apart`);
  return gap;
}

/**
 * An hour's flood of unknown e-mails leaves some hundred thousand failure counters live: a new one
 * must cost no scan of them, or each sign-in of the flood slows the next.
 */
function countersAtFloodSize(): number {
  const clock = { now: 0 };
  const counter = failureCounter(5, 60_000, () => clock.now);
  for (let i = 0; i < 200_000; i += 1) {
    clock.now = i / 10;
    counter.add(`unknown${i}@example.com`);
  }
  const started = performance.now();
  for (let i = 0; i < 2_000; i += 1) counter.add(`new${i}@example.com`);
  const ms = performance.now() - started;
  if (ms >= 400) fail(`2,000 new failure counters at 200,000 live keys took ${ms.toFixed(0)} ms`);
  return ms;
}

interface Answer {
  status: number;
  json: Record<string, unknown> | null;
  text: string;
}

/** STRESS_PORT, when set: the port the server of the run listens on. */
function stressPort(): number | undefined {
  const text = process.env.STRESS_PORT?.trim();
  if (!text) return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`STRESS_PORT must be a port number (1-65535), not "${text}".`);
  }
  return port;
}

/** Each member's session, from their latest sign-in. */
const sessions = new Map<number, string>();
/** Each member's device proof, from their latest sign-in, sent with the next as the app does. */
const devices = new Map<number, string>();

/** Keeps the device proof a login answered for the member. */
function keepDevice(memberId: number, answer: Answer): void {
  const device = answer.json?.device;
  if (typeof device === 'string') devices.set(memberId, device);
}

/**
 * Signs the member in from this machine, with the device proof of their last sign-in, and keeps
 * the session; a refusal, 429 included, is a failure.
 */
async function signIn(api: Client, member: { id: number; email: string }): Promise<string> {
  const answer = await api.loginFrom(
    '127.0.0.1',
    member.email,
    MEMBER_PASSWORD,
    devices.get(member.id),
  );
  const session = answer.json?.session;
  if (answer.json?.code !== 1 || typeof session !== 'string') {
    fail(`sign-in of ${member.email}: ${answer.status}`);
    return '';
  }
  sessions.set(member.id, session);
  keepDevice(member.id, answer);
  return session;
}

const sessionOf = (memberId: number) => sessions.get(memberId) ?? '';

function client(origin: string, token: string) {
  const headers = {
    'Content-type': 'application/json; charset=utf-8',
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
  };
  const call = async (path: string, init: RequestInit, countFailures = true): Promise<Answer> => {
    figures.requests += 1;
    const response = await fetch(origin + path, init);
    const text = await response.text();
    let json: Record<string, unknown> | null = null;
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      json = null;
    }
    if (countFailures && (response.status >= 500 || (path.startsWith('/api/') && !json))) {
      fail(`${response.status} on ${path.split('?')[0]}`);
    }
    return { status: response.status, json, text };
  };
  const withSession = (session?: string, more: Record<string, string> = {}) =>
    session === undefined
      ? { ...headers, ...more }
      : { ...headers, ...more, 'X-Member-Session': session };
  return {
    get: (path: string, countFailures?: boolean, session?: string) =>
      call(`/api/1.1/${path}`, { headers: withSession(session) }, countFailures),
    post: (path: string, body: unknown, countFailures?: boolean, session?: string) =>
      call(
        `/api/1.1/${path}`,
        { method: 'POST', headers: withSession(session), body: JSON.stringify(body) },
        countFailures,
      ),
    /**
     * A sign-in as a proxy forwards it for the client at `address`, with the device proof the
     * client keeps, if any; a 503 of a flood is not a failure when `countFailures` is false.
     */
    loginFrom: (
      address: string,
      email: string,
      password: string,
      device?: string,
      countFailures = true,
    ) =>
      call(
        '/api/1.1/users/login.php',
        {
          method: 'POST',
          headers: withSession(undefined, {
            'X-Forwarded-For': address,
            ...(device === undefined ? {} : { 'X-Member-Device': device }),
          }),
          body: JSON.stringify({ email, password }),
        },
        countFailures,
      ),
    /** A form post of the booking site from the client at `address`. */
    site: (path: string, address: string, fields: Record<string, string>) =>
      call(
        path,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'X-Forwarded-For': address,
          },
          body: new URLSearchParams(fields).toString(),
        },
        false,
      ),
    upload: (form: FormData, session: string, address?: string) =>
      call('/api/1.1/files/uploadimage.php', {
        method: 'POST',
        headers: {
          Authorization: headers.Authorization,
          'X-Member-Session': session,
          ...(address === undefined ? {} : { 'X-Forwarded-For': address }),
        },
        body: form,
      }),
    download: async (address: string) => {
      figures.requests += 1;
      const response = await fetch(address);
      await response.arrayBuffer();
      if (response.status !== 200) fail(`${response.status} on the photo`);
    },
  };
}

type Client = ReturnType<typeof client>;

async function uploadPhoto(api: Client, session: string): Promise<string> {
  // A 100 kB JPEG of 800 × 600: the photo every client downloads.
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(jpegOf(800, 600, 100_000))]), 'foto.jpg');
  const answer = await api.upload(form, session);
  if (typeof answer.json?.document !== 'string') throw new Error('The photo was not stored.');
  return answer.json.document;
}

/** `count` runs of `task`, `concurrency` at a time; the time of each in milliseconds. */
async function timed(
  count: number,
  concurrency: number,
  task: (index: number) => Promise<unknown>,
) {
  return inPool(concurrency, count, async (index) => {
    const started = performance.now();
    await task(index);
    return performance.now() - started;
  });
}

interface LoginLoad {
  times: number[];
  accepted: number;
  limited: number;
  fileTimes: number[];
}

/** Fifty clients sign in as fifty members while one more keeps downloading the photo. */
async function loginLoad(api: Client, studio: StressStudio, photo: string): Promise<LoginLoad> {
  let accepted = 0;
  let limited = 0;
  let running = true;
  const fileTimes: number[] = [];
  const downloads = (async () => {
    while (running) {
      const started = performance.now();
      await api.download(photo);
      fileTimes.push(performance.now() - started);
    }
  })();
  const times = await timed(LOGINS, CLIENTS, async (index) => {
    const member = memberOf(studio, index % CLIENTS);
    // Fifty members on fifty devices: each client from an address of its own.
    const answer = await api.loginFrom(
      `10.200.0.${index % CLIENTS}`,
      member.email,
      MEMBER_PASSWORD,
    );
    // The right password is never held back: a 429 here is a member locked out.
    if (answer.status === 429) {
      limited += 1;
      fail('the right password answered 429');
    } else if (answer.json?.code === 1) accepted += 1;
    else fail(`login refused: ${answer.text}`);
  });
  running = false;
  await downloads;
  return { times, accepted, limited, fileTimes };
}

/**
 * Two hundred wrong passwords for one member at once from one client: its failures are limited,
 * and the member still signs in from another client.
 */
async function loginFlood(api: Client) {
  let answered = 0;
  let limited = 0;
  await inPool(CLIENTS, FLOOD, async () => {
    const answer = await api.loginFrom('203.0.113.66', 'demo@ravelo.it', 'non-è-questa');
    if (answer.status === 429) limited += 1;
    else if (answer.json?.code === 0) answered += 1;
    else fail(`flood login: ${answer.text}`);
  });
  if (answered > LOGINS_PER_EMAIL) fail(`${answered} flood logins were checked`);
  const member = await api.loginFrom('203.0.113.67', 'demo@ravelo.it', 'ravelo2025');
  const signedIn = member.json?.code === 1;
  if (!signedIn) fail(`the flooded member could not sign in from another client: ${member.status}`);
  return { answered, limited, signedIn };
}

interface LockoutAttack {
  sent: number;
  checked: number;
  ceilingReached: boolean;
  ownDeviceSignedIn: number;
}

/**
 * A stranger floods a member's e-mail with wrong passwords from twelve addresses, enough to reach
 * the hourly ceiling. The member's own device, with the proof of its last sign-in, must still
 * sign in, from home and from an address of the flood (a shared Wi-Fi): the attack succeeds, and
 * counts as a failure, when it does not.
 */
async function lockoutAttack(api: Client, studio: StressStudio): Promise<LockoutAttack> {
  const member = memberOf(studio, CLIENTS + 1);
  const home = '10.201.0.1';
  const first = await api.loginFrom(home, member.email, MEMBER_PASSWORD);
  const device = first.json?.device;
  if (typeof device !== 'string') {
    fail('the sign-in gave no device proof');
    return { sent: 0, checked: 0, ceilingReached: false, ownDeviceSignedIn: 0 };
  }
  let checked = 0;
  const sent = LOCKOUT_ADDRESSES * 10;
  await inPool(CLIENTS, sent, async (i) => {
    const address = `198.51.100.${Math.floor(i / 10) + 1}`;
    const answer = await api.loginFrom(address, member.email, `sbagliata-${i}`);
    if (answer.status === 200 && answer.json?.code === 0) checked += 1;
    else if (answer.status !== 429) fail(`lockout attack: ${answer.status}`);
  });
  const stranger = await api.loginFrom('10.201.0.2', member.email, MEMBER_PASSWORD);
  let ownDeviceSignedIn = 0;
  for (const address of [home, '198.51.100.1']) {
    const own = await api.loginFrom(address, member.email, MEMBER_PASSWORD, device);
    keepDevice(member.id, own);
    if (own.json?.code === 1) ownDeviceSignedIn += 1;
    else fail(`the member's own device was locked out: ${own.status}`);
  }
  return { sent, checked, ceilingReached: stranger.status === 429, ownDeviceSignedIn };
}

/**
 * One address tries one password on three hundred e-mails, members' and others: only the
 * address's failures a minute are checked, the rest answer 429. More checked is the attack's
 * success, and a failure of the run.
 */
async function sprayAttack(api: Client, studio: StressStudio) {
  let checked = 0;
  let limited = 0;
  await inPool(CLIENTS, SPRAY, async (i) => {
    const email =
      i < studio.members.length ? memberOf(studio, i).email : `qualcuno${i}@example.com`;
    const answer = await api.loginFrom('198.51.100.200', email, 'Estate2026!');
    if (answer.status === 429) limited += 1;
    else if (answer.status === 200 && answer.json?.code === 0) checked += 1;
    else fail(`spraying: ${answer.status}`);
  });
  if (checked > ADDRESS_FAILURES_PER_MINUTE) fail(`${checked} sprayed passwords were checked`);
  return { checked, limited };
}

/**
 * Logins by the thousand in flight at once, from one address and then from as many addresses,
 * while a member signs in from home: the member is answered (signed in, or 503 at once) well
 * within the app's patience. An answer later than that is the flood's success.
 */
async function signInFloodAttack(api: Client) {
  const rounds: { busy: number; limited: number; memberMs: number; member: number }[] = [];
  for (const oneAddress of [true, false]) {
    let busy = 0;
    let limited = 0;
    const flood = inPool(500, SIGN_IN_FLOOD, async (i) => {
      const address = oneAddress
        ? '198.51.100.201'
        : `10.${100 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;
      const answer = await api.loginFrom(address, `ondata${i}@example.com`, 'no', undefined, false);
      if (answer.status === 503) busy += 1;
      else if (answer.status === 429) limited += 1;
      else if (answer.status !== 200) fail(`sign-in flood: ${answer.status}`);
    });
    await sleep(200);
    const started = performance.now();
    const member = await api.loginFrom(
      '10.202.0.1',
      'demo@ravelo.it',
      'ravelo2025',
      undefined,
      false,
    );
    const memberMs = performance.now() - started;
    if (memberMs >= APP_PATIENCE_MS)
      fail(`a member's login waited ${ms(memberMs)} in a sign-in flood`);
    if (member.status !== 200 && member.status !== 503)
      fail(`a member's login in a sign-in flood: ${member.status}`);
    await flood;
    rounds.push({ busy, limited, memberMs, member: member.status });
  }
  return rounds;
}

interface RegistrationFlood {
  registered: number;
  busy: number;
  limited: number;
  loginTimes: number[];
  known: number[];
  fresh: number[];
}

/**
 * Registrations by the thousand from as many addresses, while members sign in: the site answers
 * 503 beyond its own hashing line, and the sign-ins keep their own. Then the time of a
 * registration of a known e-mail against a new one, one at a time.
 */
async function registrationFlood(api: Client, studio: StressStudio): Promise<RegistrationFlood> {
  const form = (email: string) => ({
    first_name: 'Carico',
    last_name: 'Prova',
    email,
    phone: '+39 345 000 0000',
    date_of_birth: '2000-01-01',
    password: 'password-di-prova',
  });
  const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
  const counts = { registered: 0, busy: 0, limited: 0 };
  let flooding = true;
  const loginTimes: number[] = [];
  const logins = (async () => {
    for (let i = 0; flooding || i < 5; i += 1) {
      const started = performance.now();
      await signIn(api, memberOf(studio, i % studio.members.length));
      loginTimes.push(performance.now() - started);
    }
  })();
  await inPool(300, REGISTRATIONS, async (i) => {
    const page = await api.site('/register', address(i + 1), form(`iscrizione${i}@example.com`));
    if (page.status === 200) counts.registered += 1;
    else if (page.status === 503) counts.busy += 1;
    else if (page.status === 429) counts.limited += 1;
    else fail(`registration answered ${page.status}`);
  });
  flooding = false;
  await logins;
  const timedPost = async (email: string, i: number) => {
    const started = performance.now();
    await api.site('/register', address(100_000 + i), form(email));
    return performance.now() - started;
  };
  const known: number[] = [];
  const fresh: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    known.push(await timedPost(memberOf(studio, 0).email, i));
    fresh.push(await timedPost(`nuovo${i}@example.com`, 50 + i));
  }
  return { ...counts, loginTimes, known, fresh };
}

interface Contest {
  times: number[];
  rounds: number;
  roundsWithOneWinner: number;
}

/** Each round, twenty members book the one place of a lesson at the same moment. */
async function lastPlace(api: Client, studio: StressStudio): Promise<Contest> {
  const times: number[] = [];
  let roundsWithOneWinner = 0;
  for (const lesson of studio.contested) {
    const answers = await Promise.all(
      studio.members.slice(0, ROUNDS).map(async (member) => {
        const started = performance.now();
        const answer = await api.post(
          'bookings/create.php',
          {
            user_id: member.id,
            name: 'Prova di carico',
            lesson_id: lesson,
            date: '',
            start: '',
            comment: '',
          },
          true,
          sessionOf(member.id),
        );
        times.push(performance.now() - started);
        return answer.json?.code;
      }),
    );
    if (answers.filter((code) => code === 1).length === 1) roundsWithOneWinner += 1;
  }
  if (roundsWithOneWinner !== studio.contested.length) {
    fail(`the last place went to other than one member in some round`);
  }
  return { times, rounds: studio.contested.length, roundsWithOneWinner };
}

interface PhotoFlood {
  stored: number;
  storedBytes: number;
  limited: number;
  othersPhoto: number;
}

const FLOOD_UPLOADS = 100;
// Just under the 5 MB of one upload: a hundred of them fill the folder's 500 MB.
const FLOOD_UPLOAD_BYTES = 5 * 1024 * 1024 - 1024;
/** One member's bytes an hour (STUDIO_UPLOADS_BYTES_PER_MEMBER_HOUR's default). */
const MEMBER_UPLOAD_BYTES_HOUR = 50 * 1024 * 1024;

/**
 * One member sends a hundred photos of 5 MB, ten at a time, each from another address: the
 * member's own hourly limit stops them, and another member's photo is stored as usual. Stored
 * beyond that limit, or another member refused for a full folder, the attack succeeded.
 */
async function photoFolderFlood(api: Client, studio: StressStudio): Promise<PhotoFlood> {
  const flooder = await signIn(api, memberOf(studio, 2));
  const big = new Uint8Array(pngOf(4000, 3000, FLOOD_UPLOAD_BYTES - 33));
  const counts = { stored: 0, storedBytes: 0, limited: 0 };
  await inPool(10, FLOOD_UPLOADS, async (i) => {
    const form = new FormData();
    form.append('image', new Blob([big]), 'grande.png');
    const answer = await api.upload(form, flooder, `198.18.${i >> 8}.${i & 255}`);
    if (answer.json?.code === 1) {
      counts.stored += 1;
      counts.storedBytes += big.length;
    } else if (answer.status === 429) counts.limited += 1;
    else fail(`flood upload answered ${answer.status}`);
  });
  if (counts.storedBytes > MEMBER_UPLOAD_BYTES_HOUR) {
    fail(`one member stored ${counts.storedBytes} bytes of photos within the hour`);
  }
  const other = await signIn(api, memberOf(studio, 3));
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(jpegOf(800, 600, 100_000))]), 'foto.jpg');
  const answer = await api.upload(form, other);
  if (answer.json?.code !== 1) fail(`another member's photo answered ${answer.status}`);
  return { ...counts, othersPhoto: answer.status };
}

async function attackTable(origin: string, token: string) {
  let sent = 0;
  let unsound = 0;
  await inPool(CLIENTS, ATTACKS.length * ATTACK_REPEATS, async (index) => {
    // The index is taken modulo the table's length: it names one of its attacks.
    const attack = ATTACKS[index % ATTACKS.length]!;
    sent += 1;
    figures.requests += 1;
    const answer = await attack.send(origin, token);
    if (!isSound(attack, answer)) {
      unsound += 1;
      fail(`${attack.name}: answered ${answer.status}`);
    }
  });
  return { sent, unsound };
}

/**
 * Sockets that send half a request and then nothing: the server must close each of them by its
 * own limits, and serve other clients meanwhile.
 */
async function slowConnections(origin: string, api: Client) {
  const { hostname, port } = new URL(origin);
  const started = performance.now();
  const closings = Array.from(
    { length: SLOW_SOCKETS },
    (_, i) =>
      new Promise<number>((resolve) => {
        const socket = connect({ host: hostname, port: Number(port) }, () => {
          socket.write(
            i % 2 === 0
              ? 'GET /api/1.1/services/read.php HTTP/1.1\r\nHost: 127.0.0.1\r\n'
              : 'POST /register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nemail=',
          );
        });
        socket.on('error', () => {});
        // Read what comes (the 408): a paused socket would never see the server's close.
        socket.resume();
        socket.on('close', () => resolve(performance.now() - started));
        setTimeout(() => socket.destroy(), REQUEST_TIMEOUT_MS * 5).unref();
      }),
  );
  figures.requests += SLOW_SOCKETS;
  await sleep(200);
  const servedMeanwhile = await timed(20, 5, () =>
    api.get('services/read.php?&pageno=1&pagesize=30'),
  );
  const closed = await Promise.all(closings);
  const byServer = closed.filter((time) => time < REQUEST_TIMEOUT_MS * 4).length;
  if (byServer !== SLOW_SOCKETS) fail(`${SLOW_SOCKETS - byServer} slow connections left open`);
  return { byServer, latest: Math.max(...closed), servedMeanwhile };
}

interface KillRound {
  confirmed: number;
  lost: number;
  integrity: string;
  times: number[];
}

/**
 * Fifty clients book and cancel the busy lessons; the server is killed with SIGKILL while they
 * do. Every booking it confirmed must be in the database afterwards, as it was answered.
 */
async function killDuringBookings(
  api: Client,
  studio: StressStudio,
  kill: () => Promise<void>,
  dbFile: string,
): Promise<KillRound> {
  const confirmed = new Set<number>();
  const cancelled = new Set<number>();
  const cancelUnanswered = new Set<number>();
  const times: number[] = [];
  let killed = false;
  const worker = async (client: number) => {
    let step = 0;
    while (!killed) {
      step += 1;
      const member = memberOf(studio, (client * 7 + step) % studio.members.length);
      const lesson = studio.busy[(client * 13 + step * 3) % studio.busy.length];
      try {
        const started = performance.now();
        const answer = await api.post(
          'bookings/create.php',
          { user_id: member.id, name: '', lesson_id: lesson, date: '', start: '', comment: '' },
          !killed,
          sessionOf(member.id),
        );
        times.push(performance.now() - started);
        const id = Number((answer.json?.document as { id?: string } | undefined)?.id);
        if (answer.json?.code !== 1 || !Number.isInteger(id)) continue;
        confirmed.add(id);
        if (step % 3 !== 0) continue;
        cancelUnanswered.add(id);
        const cancel = await api.get(
          `/bookings/update.php?&id=${id}&cancelled=1`,
          !killed,
          sessionOf(member.id),
        );
        cancelUnanswered.delete(id);
        if (cancel.json?.code === 1) cancelled.add(id);
      } catch (error) {
        // A request cut by the kill is expected; any other failure is not.
        if (!killed) fail(`booking transport failure: ${String(error)}`);
      }
    }
  };
  const workers = Array.from({ length: CLIENTS }, (_, i) => worker(i));
  await sleep(300 + Math.random() * 500);
  killed = true;
  await kill();
  await Promise.all(workers);

  const db = new Database(dbFile, { readonly: true });
  let lost = 0;
  try {
    const status = db.prepare('SELECT status FROM bookings WHERE id = ?').pluck();
    for (const id of confirmed) {
      const now = status.get(id) as string | undefined;
      const expected = cancelled.has(id) ? 'cancelled' : 'confimed';
      if (now !== expected && !(cancelUnanswered.has(id) && now === 'cancelled')) lost += 1;
    }
  } finally {
    db.close();
  }
  return { confirmed: confirmed.size, lost, integrity: '', times };
}

function integrityOf(dbFile: string): string {
  const db = new Database(dbFile, { readonly: true });
  try {
    return (db.prepare('PRAGMA integrity_check').pluck().all() as string[]).join('; ');
  } finally {
    db.close();
  }
}

function placesBelowZero(dbFile: string): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db
      .prepare(
        `SELECT COUNT(*) FROM lessons l WHERE l.seats <
           (SELECT COUNT(*) FROM bookings b WHERE b.lesson_id = l.id AND b.status = 'confimed')`,
      )
      .pluck()
      .get() as number;
  } finally {
    db.close();
  }
}

/** The free places as the app sees them, never below zero. */
async function seatsShownBelowZero(api: Client, studio: StressStudio): Promise<number> {
  const answer = await api.get(
    `/lessons/read_by_service_id.php?&service_id=${studio.serviceId}&date_start=${studio.listedFrom}`,
  );
  const records = (answer.json?.document as { records?: { available_seats: number }[] })?.records;
  if (!records) {
    fail('the lessons could not be listed');
    return 0;
  }
  return records.filter((lesson) => lesson.available_seats < 0).length;
}

async function checkAfterRestart(api: Client, studio: StressStudio): Promise<void> {
  const member = memberOf(studio, 0);
  const answer = await api.post('users/login.php', {
    email: member.email,
    password: MEMBER_PASSWORD,
  });
  if (answer.json?.code !== 1) fail('no sign-in after a restart');
}

function print(result: {
  idleFile: number[];
  load: LoginLoad;
  flood: { answered: number; limited: number; signedIn: boolean };
  lockout: LockoutAttack;
  spray: { checked: number; limited: number };
  signInFlood: { busy: number; limited: number; memberMs: number; member: number }[];
  registrations: RegistrationFlood;
  contest: Contest;
  photoFlood: PhotoFlood;
  attacks: { sent: number; unsound: number };
  slow: { byServer: number; latest: number; servedMeanwhile: number[] };
  below: number;
  lost: number;
  confirmedBeforeKills: number;
  busyBookings: number[];
  integrity: string[];
}): void {
  const { load, contest } = result;
  const lines = [
    `Studio server under load and faults (127.0.0.1, ${CLIENTS} clients)`,
    `  requests                          ${figures.requests}`,
    `  errors                            ${figures.errors.length}`,
    `  login p50 / p99                   ${ms(percentile(load.times, 50))} / ${ms(percentile(load.times, 99))}  (${load.accepted} accepted, ${load.limited} answered 429)`,
    `  photo download p50, idle          ${ms(percentile(result.idleFile, 50))}`,
    `  photo download p50 / p99, logins  ${ms(percentile(load.fileTimes, 50))} / ${ms(percentile(load.fileTimes, 99))}  (${load.fileTimes.length} downloads)`,
    `  login flood on one e-mail         ${result.flood.answered} checked, ${result.flood.limited} answered 429 (one client)`,
    `  right password from another client ${result.flood.signedIn ? 'signed in' : 'refused'}`,
    `  lockout attack on one e-mail      ${result.lockout.checked} of ${result.lockout.sent} checked from ${LOCKOUT_ADDRESSES} addresses; ceiling ${result.lockout.ceilingReached ? 'reached' : 'not reached'}; own device signed in ${result.lockout.ownDeviceSignedIn} of 2`,
    `  spraying from one address         ${result.spray.checked} checked, ${result.spray.limited} answered 429 (${SPRAY} e-mails)`,
    ...result.signInFlood.map(
      (round, i) =>
        `  sign-in flood, ${i === 0 ? 'one address   ' : 'many addresses'}     ${round.busy} answered 503, ${round.limited} 429 (${SIGN_IN_FLOOD} at once); a member's login ${round.member} in ${ms(round.memberMs)}`,
    ),
    `  registration flood                ${result.registrations.registered} registered, ${result.registrations.busy} answered 503, ${result.registrations.limited} answered 429 (${REGISTRATIONS} at once)`,
    `  logins during the flood p50 / p99 ${ms(percentile(result.registrations.loginTimes, 50))} / ${ms(percentile(result.registrations.loginTimes, 99))}  (${result.registrations.loginTimes.length} sign-ins)`,
    `  registration, known / new e-mail  ${ms(percentile(result.registrations.known, 50))} / ${ms(percentile(result.registrations.fresh, 50))}  (p50 of 20 each)`,
    `  bookings p50 / p99, one place     ${ms(percentile(contest.times, 50))} / ${ms(percentile(contest.times, 99))}  (${ROUNDS} members at once)`,
    `  bookings p50 / p99, before kills  ${ms(percentile(result.busyBookings, 50))} / ${ms(percentile(result.busyBookings, 99))}  (${CLIENTS} clients booking and cancelling)`,
    `  last place to exactly one member  ${contest.roundsWithOneWinner} of ${contest.rounds} rounds`,
    `  photo flood from one member       ${result.photoFlood.stored} stored (${Math.round(result.photoFlood.storedBytes / 1024 / 1024)} MB), ${result.photoFlood.limited} answered 429; another member's photo ${result.photoFlood.othersPhoto === 200 ? 'stored' : `answered ${result.photoFlood.othersPhoto}`}`,
    `  bad requests refused soundly      ${result.attacks.sent - result.attacks.unsound} of ${result.attacks.sent}`,
    `  slow connections closed           ${result.slow.byServer} of ${SLOW_SOCKETS}, the last after ${ms(result.slow.latest)}; reads meanwhile p50 ${ms(percentile(result.slow.servedMeanwhile, 50))}`,
    `  places never below zero           ${result.below === 0 ? 'yes' : `no (${result.below} lessons)`}`,
    `  bookings lost after SIGKILL       ${result.lost} (${KILLS} kills, ${result.confirmedBeforeKills} bookings confirmed before them)`,
    `  integrity_check                   ${result.integrity.join(', ')}`,
  ];
  console.log(lines.join('\n'));
  for (const error of figures.errors.slice(0, 20)) console.log(`  error: ${error}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
