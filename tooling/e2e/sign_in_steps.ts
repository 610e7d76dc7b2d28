// The sign-in screen's steps, shared by every journey (and the bench) that signs a member in.
import type { Page } from 'playwright-core';

import { DEMO_MEMBER } from './harness.ts';

export interface Credentials {
  email: string;
  password: string;
}

/** Types the e-mail and the password into the sign-in form, without sending it. */
export async function fillSignInForm(page: Page, credentials: Credentials): Promise<void> {
  await page.getByPlaceholder('Inserisci la tua email').fill(credentials.email);
  await page.getByPlaceholder('Inserisci la password').fill(credentials.password);
}

/** The press on "Accedi". */
export async function pressSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
}

/** Fills the form and presses "Accedi", whatever the answer will be. */
export async function submitSignIn(page: Page, credentials: Credentials): Promise<void> {
  await fillSignInForm(page, credentials);
  await pressSignIn(page);
}

/** Signs a member in from the sign-in screen and waits for the home tabs. */
export async function signInAs(page: Page, member: Credentials): Promise<void> {
  await submitSignIn(page, member);
  await page.getByRole('tab', { name: 'Prenotazioni' }).waitFor({ state: 'visible' });
}

/** Signs the demo member in from the sign-in screen and waits for the home tabs. */
export async function signInAsDemoMember(page: Page): Promise<void> {
  await signInAs(page, DEMO_MEMBER);
}
