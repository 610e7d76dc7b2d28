import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { type Queue, semaphore } from './semaphore.ts';

// scrypt cost parameters; stored beside every hash so they can be raised later.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

// scrypt runs on libuv's thread pool (four threads), whose queue is first in, first out: without
// a bound a flood of sign-ins would queue ahead of every file read. Two hashes at a time for the
// sign-ins, and one for the booking site's registrations and resets in a line of their own, leave
// a thread to the files; a flood of registrations never waits in front of a sign-in.
const signIns = semaphore(2);

/**
 * The sign-ins' hashing: two at a time, and at most `maxWaiting` waiting (then QueueFull), so that
 * a flood of logins is answered at once rather than left waiting past the app's patience.
 */
export const signInHashing = (maxWaiting: number): Queue => semaphore(2, maxWaiting);

/** The booking site's hashing: one at a time, and at most `maxWaiting` waiting (then QueueFull). */
export const siteHashing = (maxWaiting: number): Queue => semaphore(1, maxWaiting);

function derive(
  queue: Queue,
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return queue(() => scryptKey(password, salt, n, r, p));
}

function scryptKey(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string, queue: Queue = signIns): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(queue, password, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(
  password: string,
  stored: string,
  queue: Queue = signIns,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, nText, rText, pText, saltText = '', keyText = ''] = parts;
  const [n, r, p] = [Number(nText), Number(rText), Number(pText)];
  const salt = Buffer.from(saltText, 'base64');
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(queue, password, salt, n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Compared against when the e-mail is unknown, so that a refusal takes as long either way.
let dummyHash: Promise<string> | undefined;
export function unknownUserHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}
