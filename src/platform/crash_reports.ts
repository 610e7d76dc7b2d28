import { log } from '../util/log';

/** Where in the app an error was caught: the route's name, and the tab page's where one. */
export interface ErrorPlace {
  route: string;
  page?: string;
}

/** What a reporting service is handed; none is there unless the build names one. */
export interface CrashReporter {
  report(error: unknown, place: ErrorPlace): void;
}

let reporter: CrashReporter | undefined;

/** The reporting service that error reports go to from now on (set once, at start). */
export function setCrashReporter(next: CrashReporter | undefined): void {
  reporter = next;
}

/**
 * An error the app caught and drew around (a page whose drawing threw). The console has it
 * always; the reporting service too, where the build has one.
 */
export function reportError(error: unknown, place: ErrorPlace): void {
  log('A page could not be drawn:', place.page ?? place.route, error);
  reporter?.report(error, place);
}
