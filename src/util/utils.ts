export class UIUtil {
  /** True when the current local time is strictly later than the given moment. */
  static isExpired(date: Date): boolean {
    return Date.now() > date.getTime();
  }
}
