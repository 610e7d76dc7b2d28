import { asObject, readInt, readText } from './json_read';

/** One scheduled lesson of a service. */
export class Lesson {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly date: string,
    readonly start: string,
    readonly available_seats: number,
  ) {}

  static fromJson(value: unknown): Lesson {
    const json = asObject(value);
    // The one member the server sends as a JSON number rather than a string.
    const seats = json.available_seats;
    if (seats !== undefined && !(typeof seats === 'number' && Number.isInteger(seats))) {
      throw new TypeError('"available_seats" must be an integer');
    }
    const id = readInt(json, 'id');
    const name = readText(json, 'name');
    readInt(json, 'course_id');
    const description = readText(json, 'description');
    readInt(json, 'instructor_id');
    const date = readText(json, 'date');
    const start = readText(json, 'start');
    readText(json, 'end');
    readInt(json, 'active');
    readText(json, 'past');
    return new Lesson(id, name, description, date, start, seats ?? 0);
  }
}
