import { isoDate, lessonMoment, mondayOf } from '../../server/src/lib/dates.ts';
import { readEnvironment } from '../../server/src/config/settings.ts';

// What the demo studio holds for the member, read over its API from node (not through the page):
// the texts that tell when each home page has drawn its data, and a lesson the journey can book.

type Json = Record<string, unknown>;

export interface StudioView {
  userId: string;
  email: string;
  serviceTitles: string[];
  serviceDescriptions: string[];
  /** "dd/MM/yyyy alle HH:mm" of each booking, as the bookings page writes its date line. */
  bookingLines: string[];
  notificationDates: string[];
}

export interface BookableLesson {
  serviceIndex: number;
  serviceId: string;
  lessonId: string;
  date: string;
  start: string;
  /** 0 for the week the calendar opens on, 1 to 3 for the pages after it. */
  week: number;
  dayOfMonth: string;
}

function apiClient(origin: string) {
  const token = readEnvironment().EXPO_PUBLIC_API_TOKEN ?? '';
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    Accept: 'application/json',
  };
  async function call(path: string, init: RequestInit = {}): Promise<Json> {
    const response = await fetch(`${origin}/api/1.1/${path}`, {
      ...init,
      headers: { ...headers, ...(init.body ? { 'Content-Type': 'application/json' } : {}) },
    });
    const answer = (await response.json()) as Json;
    // The member session of a sign-in goes with every request after it, as the app sends it.
    if (typeof answer.session === 'string') headers['X-Member-Session'] = answer.session;
    if (answer.code !== undefined && answer.code !== 1) {
      throw new Error(`The studio refused ${path.split('?')[0]}: ${String(answer.message)}`);
    }
    return answer;
  }
  return {
    get: (path: string) => call(path),
    post: (path: string, body: Json) => call(path, { method: 'POST', body: JSON.stringify(body) }),
  };
}

const records = (answer: Json): Json[] => {
  const document = answer.document;
  if (typeof document !== 'object' || document === null) return [];
  const list = (document as Json).records;
  return Array.isArray(list) ? (list as Json[]) : [];
};

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The moment of a lesson as the API writes it (dd/MM/yyyy and HH:mm); null if it is not one. */
function lessonAt(date: string, start: string): Date | null {
  const iso = date.split('/').reverse().join('-');
  try {
    return lessonMoment(iso, start);
  } catch {
    return null;
  }
}

/** Signs in from node as the demo member and reads what the four home pages will show. */
export async function readStudio(
  origin: string,
  member: { email: string; password: string },
): Promise<StudioView> {
  const api = apiClient(origin);
  const login = await api.post('users/login.php', member);
  const user = login.document as Json;
  const userId = text(user.id);
  const page = `?&pageno=1&pagesize=30&user_id=${userId}`;
  const [services, bookings, notifications] = await Promise.all([
    api.get('services/read.php?&pageno=1&pagesize=30'),
    api.get(`/bookings/read_by_user_id.php${page}`),
    api.get(`/notifications/read_by_user_id.php${page}`),
    api.get(`users/read_one.php?&id=${userId}`),
  ]);
  return {
    userId,
    email: text(user.email),
    serviceTitles: records(services).map((s) => text(s.title)),
    serviceDescriptions: records(services).map((s) => text(s.description)),
    bookingLines: records(bookings).map((b) => `${text(b.date)} alle ${text(b.start)}`),
    notificationDates: records(notifications).map((n) => text(n.created_at)),
  };
}

/**
 * A lesson the member can book now: still to come (with an hour's margin), with a free place,
 * not booked by the member; the nearest one, so that the calendar shows it on its first page
 * whenever this week still has one.
 */
export async function findBookableLesson(
  origin: string,
  view: StudioView,
  now = new Date(),
): Promise<BookableLesson> {
  const api = apiClient(origin);
  const monday = mondayOf(now);
  const booked = new Set(view.bookingLines);
  let best: (BookableLesson & { at: number }) | undefined;
  const services = records(await api.get('services/read.php?&pageno=1&pagesize=30'));
  for (const [serviceIndex, service] of services.entries()) {
    const serviceId = text(service.id);
    const answer = await api.get(
      `/lessons/read_by_service_id.php?&service_id=${serviceId}&date_start=${isoDate(monday)}`,
    );
    for (const lesson of records(answer)) {
      const date = text(lesson.date);
      const start = text(lesson.start);
      const at = lessonAt(date, start);
      if (!at || at.getTime() < now.getTime() + 3_600_000) continue;
      if (Number(lesson.available_seats) < 1 || booked.has(`${date} alle ${start}`)) continue;
      const week = Math.floor((at.getTime() - monday.getTime()) / (7 * 86_400_000));
      if (week > 3) continue;
      if (!best || at.getTime() < best.at) {
        best = {
          serviceIndex,
          serviceId,
          lessonId: text(lesson.id),
          date,
          start,
          week,
          dayOfMonth: String(at.getDate()),
          at: at.getTime(),
        };
      }
    }
  }
  if (!best)
    throw new Error('The demo studio has no lesson the member could book in the next four weeks');
  const { at: _at, ...lesson } = best;
  return lesson;
}
