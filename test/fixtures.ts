// Server objects as the studio server sends them: every member a string, except the lessons'
// "available_seats".

export type Json = Record<string, unknown>;

export function userJson(overrides: Json = {}): Json {
  return {
    id: '42',
    first_name: 'Giulia',
    last_name: 'Rossi',
    email: 'giulia.rossi@example.it',
    phone: '3331234567',
    name: 'Open 8 lezioni',
    subscription_id: '3',
    subscription_expiration: '31/12/2099',
    gender: 'F',
    date_of_birth: '14/02/1995',
    avatar: '',
    verified: '1',
    extra_bookings: '2',
    medical_cert_expiration: '30/06/2099',
    insurance_expiration: '31/08/2099',
    message: '',
    member_since: '2021',
    ...overrides,
  };
}

export function serviceJson(overrides: Json = {}): Json {
  return {
    id: '1',
    title: 'Danza classica',
    description: 'Tecnica e sbarra per tutti i livelli',
    starting_date: '01/09/2026',
    ending_date: '30/06/2027',
    active: '1',
    ...overrides,
  };
}

export function lessonJson(overrides: Json = {}): Json {
  return {
    available_seats: 5,
    id: '10',
    name: 'Classica base',
    course_id: '1',
    description: 'Classica base con Anna',
    instructor_id: '2',
    date: '06/05/2025',
    start: '18:30',
    end: '19:30',
    active: '1',
    past: '0',
    ...overrides,
  };
}

export function bookingJson(overrides: Json = {}): Json {
  return {
    id: '7',
    first_name: 'Giulia',
    user_id: '42',
    name: 'Classica base',
    lesson_id: '10',
    status: 'confimed',
    date: '06/05/2025',
    start: '18:30',
    is_extra: '0',
    subscription_expired: '0',
    comment: '',
    past: '0',
    created_at: '01/05/2025 10:00',
    ...overrides,
  };
}

export function inboxJson(overrides: Json = {}): Json {
  return {
    id: '3',
    first_name: 'Giulia',
    user_id: '42',
    title: 'Lezione spostata',
    body: 'La lezione di giovedì è spostata alle 19:00.',
    opened: '0',
    created_at: '02/05/2025 09:15',
    ...overrides,
  };
}

/** The envelope of an accepted request. */
export function ok(document: unknown): Json {
  return { code: 1, message: '', document };
}

/** The envelope of a list query. */
export function records(items: Json[]): Json {
  return ok({ records: items });
}

/** The envelope of a refusal. */
export function refused(message: string): Json {
  return { code: 0, message };
}

/**
 * A calendar day cell by the date it shows ("LUN 5 MAG"): its name goes on after the date when the
 * day has no lessons or only full ones.
 */
export function dayNamed(date: string): RegExp {
  return new RegExp(`^${date}(,|$)`);
}
