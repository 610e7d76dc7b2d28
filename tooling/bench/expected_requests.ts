import type { ApiCall } from './api_traffic.ts';

/** A request that a screen's own steps call for, once. */
export interface ExpectedCall {
  method: 'GET' | 'POST';
  /** Endpoint and query exactly as the app sends them (query omitted for posts). */
  endpoint: string;
  screen: string;
  why: string;
}

const page = (userId: string) => `?&pageno=1&pagesize=30&user_id=${userId}`;

/** From a cold start to the home tabs drawn: the splash and the sign-in form ask nothing first. */
export function expectedToHome(userId: string): ExpectedCall[] {
  return [
    {
      method: 'POST',
      endpoint: 'users/login.php',
      screen: 'sign-in form',
      why: '"Accedi" sends the login once',
    },
    {
      method: 'GET',
      endpoint: 'services/read.php?&pageno=1&pagesize=30',
      screen: 'services page (Lezioni)',
      why: 'first load when the home tabs are created',
    },
    {
      method: 'GET',
      endpoint: `/bookings/read_by_user_id.php${page(userId)}`,
      screen: 'bookings page (Prenotazioni)',
      why: 'first load when the home tabs are created',
    },
    {
      method: 'GET',
      endpoint: `/notifications/read_by_user_id.php${page(userId)}`,
      screen: 'inbox (Notifiche)',
      why: 'first load when the home tabs are created',
    },
    {
      method: 'GET',
      endpoint: `users/read_one.php?&id=${userId}`,
      screen: 'profile page (Profilo)',
      why: "first load: refreshes the member's record",
    },
  ];
}

/** From a service's button to the bookings list drawn again with the new booking. */
export function expectedJourney(userId: string, serviceId: string, monday: string): ExpectedCall[] {
  return [
    {
      method: 'GET',
      endpoint: `/lessons/read_by_service_id.php?&service_id=${serviceId}&date_start=${monday}`,
      screen: 'lesson calendar',
      why: "loads the service's lessons once; the seat selection asks nothing",
    },
    {
      method: 'POST',
      endpoint: 'bookings/create.php',
      screen: 'booking form',
      why: '"Invia" sends the booking once; the form reads the member from the store',
    },
    {
      method: 'GET',
      endpoint: `/bookings/read_by_user_id.php${page(userId)}`,
      screen: 'bookings page (Prenotazioni)',
      why: 'reloads once: the booking made the list out of date',
    },
  ];
}

export interface CallCheck {
  expected: number;
  sent: number;
  /** A request sent more often than the screens call for it. */
  duplicates: { method: string; endpoint: string; screen: string; times: number }[];
  /** A request no step calls for. */
  unexpected: { method: string; endpoint: string }[];
  /** A request a step calls for that never went out. */
  missing: ExpectedCall[];
}

const key = (method: string, endpoint: string) =>
  `${method} ${method === 'POST' ? endpoint.split('?')[0] : endpoint}`;

/** Compares the calls sent with the calls the screens' steps call for, one by one. */
export function checkCalls(
  calls: readonly ApiCall[],
  expected: readonly ExpectedCall[],
): CallCheck {
  const wanted = new Map<string, { call: ExpectedCall; count: number }>();
  for (const call of expected) {
    const entry = wanted.get(key(call.method, call.endpoint));
    if (entry) entry.count += 1;
    else wanted.set(key(call.method, call.endpoint), { call, count: 1 });
  }
  const sent = new Map<string, { method: string; endpoint: string; count: number }>();
  for (const call of calls) {
    const k = key(call.method, call.endpoint);
    const entry = sent.get(k);
    if (entry) entry.count += 1;
    else sent.set(k, { method: call.method, endpoint: call.endpoint, count: 1 });
  }
  const check: CallCheck = {
    expected: expected.length,
    sent: calls.length,
    duplicates: [],
    unexpected: [],
    missing: [],
  };
  for (const [k, { method, endpoint, count }] of sent) {
    const want = wanted.get(k);
    if (!want) check.unexpected.push({ method, endpoint });
    else if (count > want.count) {
      check.duplicates.push({ method, endpoint, screen: want.call.screen, times: count });
    }
  }
  for (const [k, { call, count }] of wanted) {
    if ((sent.get(k)?.count ?? 0) < count) check.missing.push(call);
  }
  return check;
}

export function isClean(check: CallCheck): boolean {
  return (
    check.duplicates.length === 0 && check.unexpected.length === 0 && check.missing.length === 0
  );
}
