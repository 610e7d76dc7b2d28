// What a crash or error report may hold of the member: nothing. The reporting service gets the
// error, where it happened (the route's name) and the build and platform; every text and address
// it would carry is cut down here before it leaves, and the member is never named or counted.

/** The parts of a report this file reads; the reporting service's own types are wider. */
export interface ReportEvent {
  message?: unknown;
  user?: unknown;
  request?: { url?: string; method?: string; [key: string]: unknown };
  server_name?: unknown;
  extra?: unknown;
  contexts?: Record<string, Record<string, unknown> | undefined>;
  exception?: { values?: { value?: string; stacktrace?: { frames?: ReportFrame[] } }[] };
  breadcrumbs?: ReportBreadcrumb[];
  [key: string]: unknown;
}

interface ReportFrame {
  filename?: string;
  abs_path?: string;
  vars?: unknown;
  [key: string]: unknown;
}

export interface ReportBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

// Whatever could name or reach the member, wherever it appears in a text.
const kPersonal: [RegExp, string][] = [
  // An address's query string ("?user_id=7&…") and fragment.
  [/([a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)[?#][^\s"']*/gi, '$1'],
  [/\?[^\s"'/()]*=[^\s"'()]*/g, ''],
  [/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '[e-mail]'],
  // The API token, or anything shaped like a bearer token or a signed proof.
  [/\bBearer\s+\S+/gi, 'Bearer [token]'],
  [/\b[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\b/g, '[token]'],
  // A date (of birth, of a document) and a telephone number.
  [/\b\d{4}-\d{2}-\d{2}\b|\b\d{1,2}\/\d{1,2}\/\d{4}\b/g, '[date]'],
  [/(?<![\w.])[+(]?\d[\d ()-]{6,}\d(?![\w.])/g, '[number]'],
];

/** A text with every address's query string and every personal value taken out. */
export function scrubText(text: string): string {
  return kPersonal.reduce((scrubbed, [pattern, stand]) => scrubbed.replace(pattern, stand), text);
}

/** An address named by its path alone: no host, no credentials, no query string, no fragment. */
export function pathOnly(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    return new URL(address, 'http://app.invalid').pathname;
  } catch {
    return undefined;
  }
}

/** A part of a screen's address that names a record (a service, a day, a lesson, a message). */
const kRecordPart = /^(\d+|\d{4}-\d{2}-\d{2})$/;

/**
 * A screen's address named by its route alone: the ids of the records it shows (the member's
 * messages and lessons among them) are left out.
 */
export function screenPath(address: unknown): string | undefined {
  const path = pathOnly(address);
  return path
    ?.split('/')
    .filter((part) => !kRecordPart.test(part))
    .join('/');
}

/** A source file's address as the stack names it, without a query string. */
const withoutQuery = (address: string) => address.replace(/[?#].*$/s, '');

/** The pieces of the device and app contexts that would tell one phone or member from another. */
const kIdentifyingContext: Record<string, string[]> = {
  device: ['id', 'name', 'device_unique_identifier'],
  app: ['device_app_hash'],
  expo_constants: ['session_id'],
};

/** A breadcrumb reduced to what it says happened, or nothing where it could only say who. */
export function scrubBreadcrumb(crumb: ReportBreadcrumb): ReportBreadcrumb | null {
  // A field's typing would be the member's own text.
  if (crumb.category === 'ui.input') return null;
  const { data, message, ...rest } = crumb;
  const kept: ReportBreadcrumb = { ...rest };
  switch (crumb.category) {
    case 'fetch':
    case 'xhr':
      kept.data = {
        method: data?.method,
        url: pathOnly(data?.url),
        status_code: data?.status_code,
      };
      break;
    case 'navigation':
      kept.data = { from: screenPath(data?.from), to: screenPath(data?.to) };
      break;
    case 'deeplink':
      // The app's own link ("ravelo://tab"), without what it carried.
      kept.data = { url: typeof data?.url === 'string' ? withoutQuery(data.url) : undefined };
      break;
    case 'console':
      // The line, scrubbed; never the objects it printed.
      if (typeof message === 'string') kept.message = scrubText(message);
      kept.data = { logger: data?.logger };
      break;
    default:
      // A touch or a click names the element by its label, which can be a member's name or a
      // message's title: what happened stays, on what does not.
      break;
  }
  return kept;
}

/** The report as it may leave the phone or the browser. */
export function scrubEvent<E extends ReportEvent>(event: E): E {
  delete event.user;
  delete event.server_name;
  delete event.extra;
  if (typeof event.message === 'string') event.message = scrubText(event.message);
  if (event.request) {
    event.request = { url: screenPath(event.request.url), method: event.request.method };
  }
  for (const [name, keys] of Object.entries(kIdentifyingContext)) {
    const context = event.contexts?.[name];
    if (context) for (const key of keys) delete context[key];
  }
  for (const exception of event.exception?.values ?? []) {
    if (exception.value) exception.value = scrubText(exception.value);
    for (const frame of exception.stacktrace?.frames ?? []) {
      delete frame.vars;
      if (frame.filename) frame.filename = withoutQuery(frame.filename);
      if (frame.abs_path) frame.abs_path = withoutQuery(frame.abs_path);
    }
  }
  if (event.breadcrumbs) {
    event.breadcrumbs = event.breadcrumbs
      .map(scrubBreadcrumb)
      .filter((crumb): crumb is ReportBreadcrumb => crumb !== null);
  }
  return event;
}
