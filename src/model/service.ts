import { asObject, readInt, readText } from './json_read';

/** A bookable course type of the studio. */
export class Service {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
  ) {}

  static fromJson(value: unknown): Service {
    const json = asObject(value);
    const id = readInt(json, 'id');
    const title = readText(json, 'title');
    const description = readText(json, 'description');
    readText(json, 'starting_date');
    readText(json, 'ending_date');
    readInt(json, 'active');
    return new Service(id, title, description);
  }
}
