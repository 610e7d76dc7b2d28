import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import { BUSY, TOO_MANY_THIS_HOUR, failureHandler } from '../answers.ts';
import { isoDate, isoDateTime, parseIsoDate } from '../dates.ts';
import { ApiRefusal } from '../envelope.ts';
import { failureCounter } from '../failure_counts.ts';
import { DAY_MS, HOUR_MS, type ServerLimits } from '../limits.ts';
import { hashPassword, siteHashing } from '../password.ts';
import { slidingQuota } from '../quota.ts';
import { QueueFull } from '../semaphore.ts';
import { MIN_PASSWORD_LENGTH, newPasswordProblem } from '../password_rule.ts';
import type { Studio } from '../studio.ts';
import { clientAddress, perMinuteLimit } from './request_limits.ts';
import { SITE_CSS, SITE_HEADERS, errorList, escapeHtml, field, page } from './site_pages.ts';

const RESET_LINK_VALID_MS = 60 * 60 * 1000;
/** Reset links one e-mail address receives in an hour at most, however many are asked for. */
const RESET_LINKS_PER_EMAIL_HOUR = 3;
// The members' app checks e-mail addresses with this pattern before signing in, so the site
// accepts only addresses that the app will let the member type.
const EMAIL = /^(?!.*\.\.)[a-zA-Z0-9._%+-]+@[a-zA-Z0-9-]+\.[a-zA-Z]{2,}(?:\.[a-zA-Z]{2,})?$/;
const PHONE = /^\+?[0-9 ()/.-]{6,20}$/;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
export const RESET_NOTICE =
  "Se l'indirizzo è registrato, riceverai a breve un link per reimpostare la password.";
export const FOREIGN_ORIGIN =
  'Il modulo è stato inviato da un altro sito: riprova da questa pagina';

type Form = Record<string, string>;

export interface BookingSiteOptions {
  studio: Studio;
  /** The site's public origin, used in the reset links (never the request's own Host header). */
  publicOrigin: () => string;
  limits: ServerLimits;
}

export async function bookingSiteRoutes(
  app: FastifyInstance,
  { studio, publicOrigin, limits }: BookingSiteOptions,
): Promise<void> {
  app.setErrorHandler(failureHandler('site', studio.log));
  const queue = siteHashing(limits.siteHashQueue);
  // Over a full line the post is answered at once: the member may try again in a moment.
  const hashOfNew = async (password: string) => {
    try {
      return await hashPassword(password, queue);
    } catch (error) {
      if (error instanceof QueueFull) throw new ApiRefusal(503, BUSY);
      throw error;
    }
  };
  const postLimit = await perMinuteLimit(app, [
    { name: 'site-address', max: limits.sitePostsPerAddress, key: clientAddress },
  ]);
  // A browser names the page a form was sent from: a post from another site's page is refused,
  // so that no site can register or reset an account in a visitor's name.
  const sameOrigin = async (request: FastifyRequest) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (origin === publicOrigin() || origin === `${request.protocol}://${request.host}`) return;
    throw new ApiRefusal(403, FOREIGN_ORIGIN);
  };
  const post = { onRequest: [sameOrigin, postLimit] };
  // A day's accounts from one address: enough for a family or a studio's front desk, too few for
  // a crowd of made-up members to take the lessons' places.
  const registrations = slidingQuota(limits.registrationsPerAddressDay, DAY_MS);
  // Counted for every address asked for, known or not, so that the count tells nobody either.
  const resetLinks = failureCounter(RESET_LINKS_PER_EMAIL_HOUR, HOUR_MS, () =>
    studio.now().getTime(),
  );
  const mayGetResetLink = (email: string) => {
    const key = email.toLowerCase();
    if (resetLinks.waitSeconds(key) > 0) return false;
    resetLinks.add(key);
    return true;
  };
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 32 * 1024 },
    (_request, body, done) => {
      const form: Form = {};
      for (const [key, value] of new URLSearchParams(String(body))) form[key] = value;
      done(null, form);
    },
  );

  app.get('/site.css', async (_request, reply) =>
    reply
      .header('Content-Type', 'text/css; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(SITE_CSS),
  );

  app.get('/register', async (_request, reply) => html(reply, registrationPage({}, [])));

  app.post<{ Body: Form }>('/register', post, async (request, reply) => {
    const form = formOf(request);
    const errors = registrationErrors(form, studio.now());
    if (errors.length > 0) return html(reply, registrationPage(form, errors), 400);
    const email = (form.email ?? '').trim().toLowerCase();
    const address = clientAddress(request);
    // Taken before the hash, so that posts sent together cannot pass it; given back when no
    // account was made.
    const registration = registrations.take(address);
    if (registration === null) {
      reply.header('Retry-After', String(registrations.waitSeconds(address)));
      throw new ApiRefusal(429, TOO_MANY_THIS_HOUR);
    }
    let registered = false;
    try {
      registered = await register(form, email, reply);
      return reply;
    } finally {
      if (!registered) registrations.giveBack(address, registration);
    }
  });

  /** Makes the account, or answers why not; true when it was made. */
  const register = async (form: Form, email: string, reply: FastifyReply): Promise<boolean> => {
    // Hashed before the address is looked up, so that a known address answers as late as a new
    // one and the timing tells nobody who is a member.
    const passwordHash = await hashOfNew(form.password ?? '');
    if (studio.users.findByEmail(email)) {
      html(reply, registrationPage(form, ['Questo indirizzo email è già registrato']), 400);
      return false;
    }
    try {
      studio.users.create({
        first_name: (form.first_name ?? '').trim(),
        last_name: (form.last_name ?? '').trim(),
        email,
        phone: (form.phone ?? '').trim(),
        password_hash: passwordHash,
        date_of_birth: form.date_of_birth ?? '',
        created_at: isoDateTime(studio.now()),
      });
    } catch (error) {
      // Two registrations of the same address at once: the database's unique index decides.
      if (isUniqueViolation(error)) {
        html(reply, registrationPage(form, ['Questo indirizzo email è già registrato']), 400);
        return false;
      }
      throw error;
    }
    studio.log(`New member registered: ${email}`);
    await html(
      reply,
      page(
        'Registrazione completata',
        `<p class="notice">Benvenut* ${escapeHtml((form.first_name ?? '').trim())}! Ora torna all'app e accedi con la tua email e la tua password.</p>`,
      ),
    );
    return true;
  };

  app.get('/password/reset', async (_request, reply) => html(reply, resetRequestPage([])));

  app.post<{ Body: Form }>('/password/reset', post, async (request, reply) => {
    const email = (formOf(request).email ?? '').trim();
    if (!EMAIL.test(email)) {
      return html(reply, resetRequestPage(['Inserisci un indirizzo email valido'], email), 400);
    }
    const linkAllowed = mayGetResetLink(email);
    const user = studio.users.findByEmail(email);
    // The link is written once the answer has gone: a known address and an unknown one take the
    // same path up to the answer, so neither its words nor its time tell who is a member.
    if (user && linkAllowed) setImmediate(() => issueResetLink(user));
    return html(reply, page('Reimposta la password', `<p class="notice">${RESET_NOTICE}</p>`));
  });

  const issueResetLink = (user: { id: number; email: string }) => {
    try {
      const token = randomBytes(32).toString('base64url');
      const expires = new Date(studio.now().getTime() + RESET_LINK_VALID_MS);
      studio.passwordResets.create(user.id, tokenHash(token), isoDateTime(expires));
      // The demo studio sends no e-mail: the link goes to the server's console instead.
      studio.log(
        `Password reset link for ${user.email} (valid for one hour): ${publicOrigin()}/password/reset/${token}`,
      );
    } catch (error) {
      studio.log(`Could not write a password reset link: ${String(error)}`);
    }
  };

  // The link's token is a secret: the console shows the route, never the path that was asked.
  const resetLink = { config: { loggedAs: '/password/reset/…' } };

  app.get<{ Params: { token: string } }>(
    '/password/reset/:token',
    resetLink,
    async (request, reply) => {
      if (!usableReset(studio, request.params.token)) return html(reply, invalidLinkPage(), 404);
      return html(reply, newPasswordPage([]));
    },
  );

  app.post<{ Params: { token: string }; Body: Form }>(
    '/password/reset/:token',
    { ...resetLink, ...post },
    async (request, reply) => {
      const reset = usableReset(studio, request.params.token);
      if (!reset) return html(reply, invalidLinkPage(), 404);
      const form = formOf(request);
      const password = form.password ?? '';
      const problem =
        newPasswordProblem(password) ??
        (password === form.password_confirmation ? null : 'Le due password non coincidono');
      if (problem) return html(reply, newPasswordPage([problem]), 400);
      const hash = await hashOfNew(password);
      const at = isoDateTime(studio.now());
      // Several posts of one link may arrive together: the one whose update finds the link still
      // unused sets the password; the others find it spent.
      const spent = studio.db.transaction(() => {
        if (!studio.passwordResets.spend(reset.id, at)) return false;
        studio.users.updatePassword(reset.user_id, hash);
        studio.passwordResets.spendAll(reset.user_id, at);
        // Whoever held the old password may hold a session too: every one of them ends.
        studio.sessions.endAll(reset.user_id);
        return true;
      })();
      if (!spent) return html(reply, invalidLinkPage(), 404);
      return html(
        reply,
        page(
          'Password aggiornata',
          `<p class="notice">La tua password è stata cambiata. Ora puoi accedere dall'app con la nuova password.</p>`,
        ),
      );
    },
  );
}

function registrationErrors(form: Form, now: Date): string[] {
  const errors: string[] = [];
  const text = (name: string) => (form[name] ?? '').trim();
  if (text('first_name') === '' || text('first_name').length > 100) {
    errors.push('Inserisci il tuo nome');
  }
  if (text('last_name') === '' || text('last_name').length > 100) {
    errors.push('Inserisci il tuo cognome');
  }
  if (!EMAIL.test(text('email'))) errors.push('Inserisci un indirizzo email valido');
  if (!PHONE.test(text('phone'))) errors.push('Inserisci un numero di telefono valido');
  const birth = parseIsoDate(form.date_of_birth ?? '');
  if (!birth || birth.getFullYear() < 1900 || isoDate(birth) >= isoDate(now)) {
    errors.push('Inserisci una data di nascita valida');
  }
  const problem = newPasswordProblem(form.password ?? '');
  if (problem) errors.push(problem);
  return errors;
}

function registrationPage(form: Form, errors: string[]): string {
  const value = (name: string) => form[name] ?? '';
  return page(
    'Registra un account',
    `${errorList(errors)}
<form method="post" action="/register" novalidate>
${field('Nome', 'first_name', 'text', value('first_name'), 'autocomplete="given-name" maxlength="100"')}
${field('Cognome', 'last_name', 'text', value('last_name'), 'autocomplete="family-name" maxlength="100"')}
${field('Email', 'email', 'email', value('email'), 'autocomplete="email" maxlength="254"')}
${field('Telefono', 'phone', 'tel', value('phone'), 'autocomplete="tel" maxlength="20"')}
${field('Data di nascita', 'date_of_birth', 'date', value('date_of_birth'), 'autocomplete="bday"')}
${field('Password', 'password', 'password', '', 'autocomplete="new-password"')}
<p class="hint">La password deve avere almeno ${MIN_PASSWORD_LENGTH} caratteri.</p>
<button type="submit">Registrati</button>
</form>`,
  );
}

function resetRequestPage(errors: string[], email = ''): string {
  return page(
    'Reimposta la password',
    `${errorList(errors)}
<p>Inserisci l'email del tuo account: ti manderemo un link per scegliere una nuova password.</p>
<form method="post" action="/password/reset" novalidate>
${field('Email', 'email', 'email', email, 'autocomplete="email" maxlength="254"')}
<button type="submit">Invia il link</button>
</form>`,
  );
}

function newPasswordPage(errors: string[]): string {
  return page(
    'Scegli una nuova password',
    `${errorList(errors)}
<form method="post" novalidate>
${field('Nuova password', 'password', 'password', '', 'autocomplete="new-password"')}
${field('Conferma la password', 'password_confirmation', 'password', '', 'autocomplete="new-password"')}
<p class="hint">La password deve avere almeno ${MIN_PASSWORD_LENGTH} caratteri.</p>
<button type="submit">Salva la password</button>
</form>`,
  );
}

const invalidLinkPage = () =>
  page(
    'Link non valido',
    '<p class="notice">Il link non è valido o è già stato usato. <a href="/password/reset">Chiedine uno nuovo</a>.</p>',
  );

function usableReset(studio: Studio, token: string) {
  if (!TOKEN.test(token)) return undefined;
  return studio.passwordResets.findUsable(tokenHash(token), isoDateTime(studio.now()));
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

function formOf(request: FastifyRequest): Form {
  const body: unknown = request.body;
  const form: Form = {};
  if (body === null || typeof body !== 'object') return form;
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') form[key] = value;
  return form;
}

function html(reply: FastifyReply, content: string, status = 200) {
  return reply.status(status).headers(SITE_HEADERS).send(content);
}

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
