// What the booking site's forms accept: each field's rule, read from a form post's fields.
import type { FastifyRequest } from 'fastify';

import { isoDate, parseIsoDate } from '../../lib/dates.ts';
import { newPasswordProblem } from '../../lib/password_rule.ts';

// The members' app checks e-mail addresses with this pattern before signing in, so the site
// accepts only addresses that the app will let the member type.
export const EMAIL = /^(?!.*\.\.)[a-zA-Z0-9._%+-]+@[a-zA-Z0-9-]+\.[a-zA-Z]{2,}(?:\.[a-zA-Z]{2,})?$/;
const PHONE = /^\+?[0-9 ()/.-]{6,20}$/;
/** A reset link's secret. */
export const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export type Form = Record<string, string>;

/** What is wrong with a registration form, each line as the page shows it. */
export function registrationErrors(form: Form, now: Date): string[] {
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

/** The text fields of a form post; anything else the body holds is left out. */
export function formOf(request: FastifyRequest): Form {
  const body: unknown = request.body;
  const form: Form = {};
  if (body === null || typeof body !== 'object') return form;
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') form[key] = value;
  return form;
}
