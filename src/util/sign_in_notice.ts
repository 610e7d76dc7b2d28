// A line for the sign-in screen's error list, left by whatever signed the member out, so that
// the member reads why they are there.

let notice: string | undefined;

export function leaveSignInNotice(text: string): void {
  notice = text;
}

/** The line left for the next sign-in screen, if any; it stays until `clearSignInNotice`. */
export function signInNotice(): string | undefined {
  return notice;
}

export function clearSignInNotice(): void {
  notice = undefined;
}
