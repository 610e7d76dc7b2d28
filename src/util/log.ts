// The console is the app's only log: plain lines, no levels, no time stamps.
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
