// The one rule for the length of a password, counted in UTF-16 code units as the members' app
// counts them. The maximum holds everywhere a password is given; the minimum only where one is
// chosen, so that members keep signing in with the passwords they already have.

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 1024;

export const passwordTooLong = (password: string) => password.length > MAX_PASSWORD_LENGTH;

/** What is wrong with a newly chosen password, or null when it may be set. */
export function newPasswordProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `La password deve avere almeno ${MIN_PASSWORD_LENGTH} caratteri`;
  }
  if (passwordTooLong(password)) {
    return `La password può avere al massimo ${MAX_PASSWORD_LENGTH} caratteri`;
  }
  return null;
}
