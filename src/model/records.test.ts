import {
  bookingJson,
  inboxJson,
  lessonJson,
  serviceJson,
  userJson,
  type Json,
} from '../../test/fixtures';
import { Booking } from './booking';
import { LessonInADay } from './calendar_day';
import { Lesson } from './lesson';
import { InboxItem } from './notification';
import { Service } from './service';
import { UserData } from './user_data';

describe('decoding the server records', () => {
  it('keeps the members each record uses, converting the integers', () => {
    expect(UserData.fromJson(userJson({ id: ' 42 ', extra_bookings: '+0' }))).toMatchObject({
      id: 42,
      first_name: 'Giulia',
      extra_bookings: 0,
      medical_cert_expiration: '30/06/2099',
    });
    expect(Service.fromJson(serviceJson())).toEqual(
      new Service(1, 'Danza classica', 'Tecnica e sbarra per tutti i livelli'),
    );
    expect(Lesson.fromJson(lessonJson({ available_seats: 0 }))).toEqual(
      new Lesson(10, 'Classica base', 'Classica base con Anna', '06/05/2025', '18:30', 0),
    );
    expect(Booking.fromJson(bookingJson({ id: '-7', lesson_id: ' 31 ' }))).toEqual(
      new Booking(-7, 'Classica base', 'confimed', '06/05/2025', '18:30', 31),
    );
    expect(InboxItem.fromJson(inboxJson())).toEqual(
      new InboxItem(3, 'Lezione spostata', inboxJson().body as string, '02/05/2025 09:15', 0),
    );
  });

  it('gives a lesson without "available_seats" no free places', () => {
    const { available_seats: _, ...withoutSeats } = lessonJson();
    expect(Lesson.fromJson(withoutSeats).available_seats).toBe(0);
  });

  const without = (json: Json, key: string) => {
    const copy = { ...json };
    delete copy[key];
    return copy;
  };

  it.each<[string, (json: unknown) => unknown, Json, RegExp]>([
    [
      'a lesson with seats as a string',
      Lesson.fromJson,
      lessonJson({ available_seats: '5' }),
      /available_seats/,
    ],
    [
      'a lesson with fractional seats',
      Lesson.fromJson,
      lessonJson({ available_seats: 1.5 }),
      /available_seats/,
    ],
    [
      'a service with a numeric id',
      Service.fromJson,
      serviceJson({ id: 1 }),
      /"id" must be a string/,
    ],
    ['a user without gender', UserData.fromJson, without(userJson(), 'gender'), /"gender"/],
    [
      'a user with verified not an integer',
      UserData.fromJson,
      userJson({ verified: 'yes' }),
      /"verified" is not an integer/,
    ],
    [
      'a user with a null message',
      UserData.fromJson,
      userJson({ message: null }),
      /"message" must be a string, got null/,
    ],
    [
      'a booking with a letter after the lesson id',
      Booking.fromJson,
      bookingJson({ lesson_id: '10a' }),
      /"lesson_id"/,
    ],
    ['a booking with a decimal id', Booking.fromJson, bookingJson({ id: '7.0' }), /"id"/],
    [
      'an inbox item without "created_at"',
      InboxItem.fromJson,
      without(inboxJson(), 'created_at'),
      /created_at/,
    ],
    ['a list instead of an object', UserData.fromJson, [] as unknown as Json, /JSON object/],
  ])('refuses %s', (_, decode, json, error) => {
    expect(() => decode(json)).toThrow(error);
  });

  it('reports the first bad member in reading order', () => {
    expect(() => UserData.fromJson(userJson({ id: 'x', email: 1 }))).toThrow(/"id"/);
    expect(() => Lesson.fromJson(lessonJson({ available_seats: '1', id: 'x' }))).toThrow(
      /available_seats/,
    );
  });

  it('adds up the free places of a day', () => {
    const lessons = [3, 0, 5].map((seats) =>
      Lesson.fromJson(lessonJson({ available_seats: seats })),
    );
    expect(new LessonInADay(lessons, '06/05/2025').totalAvailableSeats).toBe(8);
    expect(new LessonInADay([], '').totalAvailableSeats).toBe(0);
  });
});
