// The steps of a journey that starts signed in as the demo member, through the sign-in screen.
import type { Page } from 'playwright-core';

import { DEMO_MEMBER } from './harness.ts';

/** Signs the demo member in from the sign-in screen and waits for the home tabs. */
export async function signInAsDemoMember(page: Page): Promise<void> {
  await page.getByPlaceholder('Inserisci la tua email').fill(DEMO_MEMBER.email);
  await page.getByPlaceholder('Inserisci la password').fill(DEMO_MEMBER.password);
  await page.getByText('Accedi', { exact: true }).click();
  await page.getByRole('tab', { name: 'Prenotazioni' }).waitFor({ state: 'visible' });
}
