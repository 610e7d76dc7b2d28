import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import { DAY_MS, HOUR_MS } from '../../config/limits.ts';
import type { Studio } from '../../db/studio.ts';
import { BUSY, TOO_MANY_THIS_HOUR, failureHandler } from '../../lib/answers.ts';
import { isoDateTime } from '../../lib/dates.ts';
import { ApiRefusal } from '../../lib/envelope.ts';
import { failureCounter } from '../../lib/failure_counts.ts';
import { hashPassword } from '../../lib/password.ts';
import { newPasswordProblem } from '../../lib/password_rule.ts';
import { slidingQuota } from '../../lib/quota.ts';
import { QueueFull } from '../../lib/semaphore.ts';
import { SITE_CSS, SITE_HEADERS, escapeHtml, page } from '../../lib/site_pages.ts';
import { clientAddress } from '../../plugins/request_limits.ts';
import { invalidLinkPage, newPasswordPage, registrationPage, resetRequestPage } from './pages.ts';
import { EMAIL, type Form, TOKEN, formOf, registrationErrors } from './schema.ts';

const RESET_LINK_VALID_MS = 60 * 60 * 1000;
/** Reset links one e-mail address receives in an hour at most, however many are asked for. */
const RESET_LINKS_PER_EMAIL_HOUR = 3;
export const RESET_NOTICE =
  "Se l'indirizzo è registrato, riceverai a breve un link per reimpostare la password.";
export const FOREIGN_ORIGIN =
  'Il modulo è stato inviato da un altro sito: riprova da questa pagina';

/** The site's pages live at the server's root: /register, /password/reset, /site.css. */
export const prefixOverride = '';

export default async function bookingSiteRoutes(app: FastifyInstance): Promise<void> {
  const { studio, limits } = app;
  // The site's public origin, used in the reset links (never the request's own Host header).
  const { publicOrigin } = app.settings;
  app.setErrorHandler(failureHandler('site', studio.log));
  const queue = app.hashing.site;
  // Over a full line the post is answered at once: the member may try again in a moment.
  const hashOfNew = async (password: string) => {
    try {
      return await hashPassword(password, queue);
    } catch (error) {
      if (error instanceof QueueFull) throw new ApiRefusal(503, BUSY);
      throw error;
    }
  };
  const postLimit = app.perMinuteLimit([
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

function usableReset(studio: Studio, token: string) {
  if (!TOKEN.test(token)) return undefined;
  return studio.passwordResets.findUsable(tokenHash(token), isoDateTime(studio.now()));
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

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
