import italianNumbers from './phone_numbers_it.json';

/** A phone number found in a text: where it starts and ends, and the number with its "+39". */
export interface FoundNumber {
  start: number;
  end: number;
  number: string;
}

interface Plan {
  general: RegExp;
  lengths: readonly number[];
  kinds: { pattern: RegExp; lengths: readonly number[] | null }[];
  leading?: RegExp;
}

const whole = (pattern: string) => new RegExp(`^(?:${pattern})$`);

const kPlans: Plan[] = italianNumbers.plans.map((plan) => ({
  general: whole(plan.general),
  lengths: plan.lengths,
  kinds: plan.kinds.map(([pattern, lengths]) => ({
    pattern: whole(pattern as string),
    lengths: lengths as number[] | null,
  })),
  ...('leading' in plan ? { leading: new RegExp(`^(?:${plan.leading})`) } : {}),
}));
const kCallingCode = italianNumbers.callingCode;
const kDialOut = italianNumbers.dialOut;

// The search follows the rules of libphonenumber's own matcher (a candidate stretch of digits and
// punctuation, cut at likely separators when it is not a number as a whole, and never a date, a
// time stamp or digits glued to letters), for numbers written with ASCII digits: the spaces, the
// punctuation between digits and the labels of an extension ("int. 12", "x12") are the library's.
const kSpace = ' \u00a0\u1680\u180e\u2000-\u200a\u2028\u2029\u202f\u205f\u3000';
const kPunctuation =
  '-\u2010-\u2015\u2212\u30fc\uff0d\uff0f/.\uff0e \u00a0\u00ad\u200b\u2060\u3000' +
  '()\uff08\uff09\uff3b\uff3d\\[\\]~\u2053\u223c\uff5e';
const kOpening = '(\\[\uff08\uff3b';
const kClosing = ')\\]\uff09\uff3d';
const kLead = `[${kOpening}+\uff0b]`;
const punctuation = `[${kPunctuation}]{0,4}`;
const kDigits = '\\d{1,20}';
const kBeforeLabel = '[ \u00a0\\t,]*';
const kAfterLabel = '[:.\uff0e]?[ \u00a0\\t,-]*';
const kExtension = [
  ';ext=(\\d{1,20})',
  `${kBeforeLabel}(?:e?xt(?:ensi(?:o\u0301?|\u00f3))?n?|anexo)${kAfterLabel}(\\d{1,20})#?`,
  `${kBeforeLabel}(?:[x#~]|int)${kAfterLabel}(\\d{1,9})#?`,
  '[- ]+(\\d{1,6})#',
  `[ \u00a0\\t]*(?:,{2}|;)${kAfterLabel}(\\d{1,15})#?`,
  `[ \u00a0\\t]*(?:,)+${kAfterLabel}(\\d{1,9})#?`,
].join('|');
const kCandidate = new RegExp(
  `(?:${kLead}${punctuation}){0,2}${kDigits}(?:${punctuation}${kDigits}){0,20}(?:${kExtension})?`,
  'gi',
);
const kExtensionAtEnd = new RegExp(`(?:${kExtension})$`, 'i');
// What reads as a number once cut from its candidate: a plus at most at its start, then at least
// three digits among the punctuation.
const kWrittenNumber = new RegExp(
  `^\\d{2}$|^[+\uff0b]?(?:[${kPunctuation}]*\\d){3,}[${kPunctuation}\\d]*(?:${kExtension})?$`,
  'i',
);

const kSecondNumber = /[\\/] *x/;
const kSlashDate = /(?:(?:[0-3]?\d\/[01]?\d)|(?:[01]?\d\/[0-3]?\d))\/(?:[12]\d)?\d{2}/;
const kTimeStamp = /[12]\d{3}[-/]?[01]\d[-/]?[0-3]\d +[0-2]\d$/;
const kMinutesAfter = /^:[0-5]\d/;
const kPages = /\d{1,5}-+\d{1,5}\s{0,4}\(\d{1,4}/;
const kNotBracket = `[^${kOpening}${kClosing}]`;
const kBracketsPaired = new RegExp(
  `^(?:[${kOpening}])?(?:${kNotBracket}+[${kClosing}])?${kNotBracket}+(?:[${kOpening}]${kNotBracket}+[${kClosing}]){0,3}${kNotBracket}*$`,
);
const kLeadAtStart = new RegExp(`^${kLead}`);
const kUnwantedEnd = /[^0-9A-Za-z\u00aa\u00b5\u00ba\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u024f#]+$/;
const kInnerCuts = [
  /\/+(.*)/g,
  /(\([^(]*)/g,
  new RegExp(`(?:[${kSpace}]-|-[${kSpace}])[${kSpace}]*(.+)`, 'g'),
  new RegExp(`[\u2012-\u2015\uff0d][${kSpace}]*(.+)`, 'g'),
  new RegExp(`\\.+[${kSpace}]*([^.]+)`, 'g'),
  new RegExp(`[${kSpace}]+([^${kSpace}]+)`, 'g'),
];

/** A letter of the Latin script: digits glued to one are a code, not a phone number. */
const kLatinLetter =
  /[A-Za-z\u00aa\u00b5\u00ba\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u024f\u0300-\u036f\u1e00-\u1eff]/;
// Currency signs: a number after one is a price.
const kCurrency =
  /[$\u00a2-\u00a5\u058f\u060b\u09f2\u09f3\u0e3f\u17db\u20a0-\u20c0\ufdfc\ufe69\uff04\uffe0\uffe1\uffe5\uffe6]/;
const badNeighbour = (char: string) =>
  char === '%' || kCurrency.test(char) || kLatinLetter.test(char);

function cutAt(pattern: RegExp, text: string): string {
  const at = text.search(pattern);
  return at >= 0 ? text.slice(0, at) : text;
}

/** Whether the plan holds the national number: its pattern, and one kind's where it has kinds. */
function isValidIn(plan: Plan, national: string): boolean {
  if (!plan.lengths.includes(national.length) || !plan.general.test(national)) return false;
  if (plan.kinds.length === 0) return plan.leading?.test(national) === true;
  return plan.kinds.some(
    (kind) =>
      (kind.lengths === null || kind.lengths.includes(national.length)) &&
      kind.pattern.test(national),
  );
}

/**
 * The national number a candidate writes, without its extension: after "+39" or "0039", or
 * as dialled within Italy (also "39…" without the plus, where only that reading makes a number).
 */
function nationalNumber(candidate: string): string | undefined {
  const first = candidate.search(/[+\uff0b\d]/);
  if (first < 0) return undefined;
  const formatted = candidate.slice(first).replace(/[^\d#]+$/, '');
  if (!kWrittenNumber.test(formatted)) return undefined;
  const extension = formatted.search(kExtensionAtEnd);
  const written = extension >= 0 ? formatted.slice(0, extension) : formatted;
  // The library reads only the ASCII plus as one; a full-width one is dropped with the punctuation.
  const plus = written.startsWith('+');
  let digits = written.replace(/\D/g, '');
  if (!plus && digits.startsWith(kDialOut)) {
    digits = digits.slice(kDialOut.length);
  } else if (!plus) {
    const shorter = digits.slice(kCallingCode.length);
    const main = kPlans[0]?.general;
    if (main && digits.startsWith(kCallingCode) && !main.test(digits) && main.test(shorter)) {
      return shorter;
    }
    return digits;
  }
  return digits.startsWith(kCallingCode) ? digits.slice(kCallingCode.length) : undefined;
}

function verified(candidate: string, at: number, text: string): FoundNumber | undefined {
  if (!kBracketsPaired.test(candidate) || kPages.test(candidate)) return undefined;
  if (at > 0 && !kLeadAtStart.test(candidate) && badNeighbour(text.charAt(at - 1))) {
    return undefined;
  }
  const end = at + candidate.length;
  if (end < text.length && badNeighbour(text.charAt(end))) return undefined;
  const national = nationalNumber(candidate);
  if (national === undefined || !kPlans.some((plan) => isValidIn(plan, national))) {
    return undefined;
  }
  return { start: at, end, number: `+${kCallingCode}${national}` };
}

/** A number inside a candidate that is not one as a whole ("12345. 333 123 4567 …"). */
function innerNumber(candidate: string, at: number, text: string): FoundNumber | undefined {
  for (const cut of kInnerCuts) {
    cut.lastIndex = 0;
    let first = true;
    let match: RegExpExecArray | null;
    while ((match = cut.exec(candidate)) !== null) {
      if (first) {
        const found = verified(cutAt(kUnwantedEnd, candidate.slice(0, match.index)), at, text);
        if (found) return found;
        first = false;
      }
      const part = cutAt(kUnwantedEnd, match[1] ?? '');
      const found = verified(part, at + candidate.indexOf(part, match.index), text);
      if (found) return found;
    }
  }
  return undefined;
}

/** The Italian phone numbers of a text, in their order, written with or without "+39". */
export function italianPhoneNumbers(text: string): FoundNumber[] {
  const found: FoundNumber[] = [];
  kCandidate.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = kCandidate.exec(text)) !== null) {
    const candidate = cutAt(kSecondNumber, match[0]);
    const at = match.index;
    if (kSlashDate.test(candidate)) continue;
    if (kTimeStamp.test(candidate) && kMinutesAfter.test(text.slice(at + candidate.length))) {
      continue;
    }
    const number = verified(candidate, at, text) ?? innerNumber(candidate, at, text);
    if (number) {
      found.push(number);
      kCandidate.lastIndex = number.end;
    }
  }
  return found;
}
