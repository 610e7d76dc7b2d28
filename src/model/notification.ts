import { asObject, readInt, readText } from './json_read';

/** One message of the studio to the member. */
export class InboxItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly created_at: string,
    /** 0 while the member has not opened the message; set to 1 by the inbox when tapped. */
    public opened: number,
  ) {}

  static fromJson(value: unknown): InboxItem {
    const json = asObject(value);
    const id = readInt(json, 'id');
    readText(json, 'first_name');
    readInt(json, 'user_id');
    const title = readText(json, 'title');
    const body = readText(json, 'body');
    const opened = readInt(json, 'opened');
    const createdAt = readText(json, 'created_at');
    return new InboxItem(id, title, body, createdAt, opened);
  }
}
