import { kLongDateFormatLesson } from '../constants';
import { log } from '../util/log';
import { parseStudioTime } from '../util/studio_time';
import { asObject, readInt, readText } from './json_read';

const kMillisecondsPerHour = 3_600_000;
/** A booking can be cancelled until three hours before its lesson. */
export const kCancellationLimitHours = 3.0;

/** One booking of the signed-in member. */
export class Booking {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly status: string,
    readonly date: string,
    readonly start: string,
    /** The booked lesson, by which the seat selection and the calendar mark it. */
    readonly lesson_id: number,
  ) {}

  static fromJson(value: unknown): Booking {
    const json = asObject(value);
    const id = readInt(json, 'id');
    readText(json, 'first_name');
    readText(json, 'user_id');
    const name = readText(json, 'name');
    const lessonId = readInt(json, 'lesson_id');
    const status = readText(json, 'status');
    const date = readText(json, 'date');
    const start = readText(json, 'start');
    readInt(json, 'is_extra');
    readInt(json, 'subscription_expired');
    readText(json, 'comment');
    readText(json, 'past');
    readText(json, 'created_at');
    return new Booking(id, name, status, date, start, lessonId);
  }

  /** Whether the booking may still be cancelled at `now`; its lesson is on the studio's clock. */
  canCel(now: Date): boolean {
    if (this.status.includes('canc')) return false;
    let lessonTime: Date;
    try {
      lessonTime = parseStudioTime(kLongDateFormatLesson, `${this.date} ${this.start}`);
    } catch {
      // A lesson whose time cannot be read cannot be judged, so it is not offered for cancelling.
      return false;
    }
    const remaining = (lessonTime.getTime() - now.getTime()) / kMillisecondsPerHour;
    log(`remaining: ${remaining}`);
    return remaining > kCancellationLimitHours;
  }
}
