/** A date and time as a wall clock shows it, the month from 1; in no zone of its own. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** A fixed numeric date pattern built from the fields dd, MM, yyyy, HH and mm. */
type Token =
  | { kind: 'field'; field: 'day' | 'month' | 'year' | 'hour' | 'minute'; width: number }
  | { kind: 'literal'; text: string };

const fields = {
  dd: 'day',
  MM: 'month',
  yyyy: 'year',
  HH: 'hour',
  mm: 'minute',
} as const;

export class DateFormatError extends Error {
  constructor(text: string, pattern: string) {
    super(`Trying to read ${pattern} from ${text}`);
    this.name = 'FormatException';
  }
}

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let rest = pattern;
  while (rest.length > 0) {
    const key = (Object.keys(fields) as (keyof typeof fields)[]).find((k) => rest.startsWith(k));
    if (key) {
      tokens.push({ kind: 'field', field: fields[key], width: key.length });
      rest = rest.slice(key.length);
    } else {
      tokens.push({ kind: 'literal', text: rest.charAt(0) });
      rest = rest.slice(1);
    }
  }
  return tokens;
}

export class DatePattern {
  private readonly tokens: Token[];

  constructor(readonly pattern: string) {
    this.tokens = tokenize(pattern);
  }

  /** Writes the fields zero-padded, in local time. */
  format(date: Date): string {
    return this.write({
      day: date.getDate(),
      month: date.getMonth() + 1,
      year: date.getFullYear(),
      hour: date.getHours(),
      minute: date.getMinutes(),
    });
  }

  /** Writes the fields of a wall clock's reading, zero-padded. */
  write(values: WallTime): string {
    return this.tokens
      .map((t) => (t.kind === 'literal' ? t.text : String(values[t.field]).padStart(t.width, '0')))
      .join('');
  }

  /**
   * Lenient parse as local time: fields are read in order from the start, anything after the last
   * field is ignored, and out-of-range values roll over (31/04 becomes 1 May). Fails only when a
   * field cannot be read at its place.
   */
  parse(text: string): Date {
    const values = this.read(text);
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(values.year, values.month - 1, values.day);
    date.setHours(values.hour, values.minute, 0, 0);
    return date;
  }

  /**
   * The fields as written, read as `parse` reads them, without rolling over and in no zone; the
   * fields the pattern lacks are those of 1 January 1970 at midnight.
   */
  read(text: string): WallTime {
    const values = { day: 1, month: 1, year: 1970, hour: 0, minute: 0 };
    let at = 0;
    for (const token of this.tokens) {
      if (token.kind === 'literal') {
        if (text[at] !== token.text) throw new DateFormatError(text, this.pattern);
        at += 1;
        continue;
      }
      // The year takes every digit it finds; the two-letter fields take at most two.
      const maxDigits = token.field === 'year' ? Infinity : token.width;
      let digits = '';
      while (at < text.length && digits.length < maxDigits && /[0-9]/.test(text.charAt(at))) {
        digits += text.charAt(at);
        at += 1;
      }
      if (digits.length === 0) throw new DateFormatError(text, this.pattern);
      values[token.field] = Number(digits);
    }
    return values;
  }
}
