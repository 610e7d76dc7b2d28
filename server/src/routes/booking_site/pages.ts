// The booking site's own pages: the forms and what they answer.
import { MIN_PASSWORD_LENGTH } from '../../lib/password_rule.ts';
import { errorList, field, page } from '../../lib/site_pages.ts';
import type { Form } from './schema.ts';

/**
 * Serves both the first visit, with an empty form and no errors, and a refused post, which gets
 * back what was typed. The password is the exception: its field is always empty, so it never
 * returns in the HTML and must be typed again.
 */
export function registrationPage(form: Form, errors: string[]): string {
  // A field missing from the form shows as empty text, not as "undefined".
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

/**
 * The email is passed only when a post was refused, so the member can correct it.
 */
export function resetRequestPage(errors: string[], email = ''): string {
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

/**
 * The form has no action, so the browser posts to the address the page was opened at, and that
 * path holds the token. A fixed action would lose it.
 */
export function newPasswordPage(errors: string[]): string {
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

/**
 * One answer for a malformed token, for one with no usable reset, and for a post that finds the
 * link already spent.
 */
export const invalidLinkPage = () =>
  page(
    'Link non valido',
    '<p class="notice">Il link non è valido o è già stato usato. <a href="/password/reset">Chiedine uno nuovo</a>.</p>',
  );
