/*
 * Collects addresses by merging three searches that move through the text from left to right:
 * written schemes, bare web addresses and bare e-mail addresses. The constants build up, from
 * character classes to hosts and paths, into the regular expressions that webAddresses runs. Each
 * search holds at most one pending candidate; a round picks the winner, records it and moves `pos`
 * to its end, so results cannot overlap. The expressions are shared by all calls and keep their
 * place in lastIndex, so that place must be set before searching.
 */
import type { AddressMatch } from './web_addresses';

export type { AddressMatch } from './web_addresses';

// The browser finds addresses with linkify-it's own rules, rebuilt on the browser's Unicode
// classes (\p{…}): the library's copy of those classes is most of what it would add to the
// download, and the phones' engine cannot read \p{…}, so they keep the library. Only what a
// message opens is built: http:, https: and mailto: addresses, with or without their scheme.

const kSeparators = '[><\uff5c]';
const kZCc = '\\p{Z}|\\p{Cc}';
const kZPCc = '\\p{Z}|\\p{P}|\\p{Cc}';
const kPseudoLetter = `(?:(?!${kSeparators}|${kZPCc})[^])`;
const kIpv4 =
  '(?:(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])[.]){3}(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])';
const h16 = '[0-9A-Fa-f]{1,4}';
const ls32 = `(?:(?:${h16}:${h16})|${kIpv4})`;
const kIpv6 =
  `(?:(?:${h16}:){6}${ls32}|::(?:${h16}:){5}${ls32}|(?:${h16})?::(?:${h16}:){4}${ls32}|` +
  `(?:(?:${h16}:){0,1}${h16})?::(?:${h16}:){3}${ls32}|(?:(?:${h16}:){0,2}${h16})?::(?:${h16}:){2}${ls32}|` +
  `(?:(?:${h16}:){0,3}${h16})?::${h16}:${ls32}|(?:(?:${h16}:){0,4}${h16})?::${ls32}|` +
  `(?:(?:${h16}:){0,5}${h16})?::${h16}|(?:(?:${h16}:){0,6}${h16})?::)`;
/**
 * Covers 0 to 65535. With `:65536` the optional port matches nothing, and kHostEnd then refuses to
 * end a host before a colon and a digit, so the whole address is dropped rather than cut short.
 */
const kPort = '(?::(?:6(?:[0-4]\\d{3}|5(?:[0-4]\\d{2}|5(?:[0-2]\\d|3[0-5])))|[1-5]?\\d{1,4}))?';
/**
 * A full stop that closes a sentence may follow the host, but a dot that leads into another label
 * may not: in `ravelo.it.x` the host cannot stop after `it`.
 */
const kHostEnd = `(?=$|${kSeparators}|${kZPCc})(?!-|_|:\\d|\\.-|\\.(?!$|${kZPCc}))`;

/** A pair of brackets around anything but spaces and controls, nested up to four deep. */
function nestedPair(open: string, close: string): string {
  const atom = `(?:(?!${kZCc}|\\${open}|\\${close})[^])`;
  let pair = `\\${open}${atom}{0,1000}\\${close}`;
  // A regular expression cannot call itself, so each pass puts the previous pattern inside a new
  // pair; after level 4, `((((a))))` matches and a fifth pair does not.
  for (let level = 2; level <= 4; level++) pair = `\\${open}(?:${atom}|${pair}){0,1000}\\${close}`;
  return pair;
}

/**
 * Closing punctuation stays out: a dot, comma or semicolon counts only when more text follows
 * directly, so `/orari. Per` yields `/orari`. A closing bracket counts only with its opening one.
 * The last branch keeps a lone `/`, since the first needs something after it.
 */
const kPath =
  `(?:[/?#](?:${nestedPair('[', ']')}|${nestedPair('(', ')')}|${nestedPair('{', '}')}|` +
  `"(?:(?!${kZCc}|["])[^]){1,100}"|'(?:(?!${kZCc}|['])[^]){1,100}'|'(?=${kPseudoLetter}|[-])|` +
  `\\.{2,20}[:]?[a-zA-Z0-9%/&]|\\.(?!${kZCc}|[.]|$)|-{1,20}|,(?!${kZCc}|$)|;(?!${kZCc}|$)|` +
  `!{1,20}(?!${kZCc}|[!]|$)|\\?(?!${kZCc}|[?]|$)|[\\\\/:%@#&=_~*]|` +
  `(?!${kZPCc}|${kSeparators})[^]){1,10000}|\\/)?`;
const kMailName =
  "[-!#$%&'*+/=?^_`{|}~a-zA-Z0-9](?:[-!#$%&'*+/=?^_`{|}~a-zA-Z0-9]|[.](?=[-!#$%&'*+/=?^_`{|}~a-zA-Z0-9])){0,63}";
const kXn = 'xn--[a-z0-9\\-]{1,59}';
const kDomain = `(?:${kXn}|(?:${kPseudoLetter})|(?:${kPseudoLetter}(?:-|${kPseudoLetter}){0,61}${kPseudoLetter}))`;
const kDomainRoot = `(?:${kXn}|${kPseudoLetter}{1,63})`;

// The top-level domains an address without its scheme may end with: the common ones and every
// two-letter country code.
const kTwoLetterTlds =
  'a:cdefgilmnoqrstuwxz|b:abdefghijmnorstvwyz|c:acdfghiklmnoruvwxyz|d:ejkmoz|e:cegrstu|f:ijkmor|' +
  'g:abdefghilmnpqrstuwy|h:kmnrtu|i:delmnoqrst|j:emop|k:eghimnprwyz|l:abcikrstuvy|' +
  'm:acdeghklmnopqrstuvwxyz|n:acefgilopruz|o:m|p:aefghklmnrstwy|q:a|r:eosuw|' +
  's:abcdeghijklmnortuvxyz|t:cdfghjklmnortvwz|u:agksyz|v:aceginu|w:fs|y:et|z:amw';
/**
 * `o:m` gives `om`: slice(2) skips the first letter and the colon. The reversed sort puts a longer
 * name before one it begins with, so `com` is tried before `co`.
 */
const kTlds = [
  ...'biz|com|edu|gov|net|org|pro|web|xxx|aero|asia|coop|info|museum|name|shop|рф'.split('|'),
  ...kTwoLetterTlds
    .split('|')
    .flatMap((item) => [...item.slice(2)].map((letter) => item[0] + letter)),
]
  .sort()
  .reverse()
  .join('|');

const kUrlHostPort = `(?:\\[${kIpv6}\\]|(?:(?:(?:${kDomain})\\.){0,10}${kDomain}))${kPort}${kHostEnd}`;
/**
 * Without a scheme, at least one dot and a known ending are required, and no port is read:
 * `ravelo.it:8080` fails at kHostEnd. With a scheme, a single label such as `localhost` is enough.
 */
const kFuzzyUrlHostPort = `(?:(?:(?:${kDomain})\\.){1,10}(?:${kTlds}|${kXn}))${kHostEnd}`;
const kMailHost = `(?:\\[IPv6:${kIpv6}\\]|(?:(?:(?:${kDomain})\\.){0,4}${kDomain}))${kHostEnd}`;
const kFuzzyMailHost = `(?:\\[IPv6:${kIpv6}\\]|(?:(?:(?:${kDomain})[.]){1,4}${kDomainRoot}))${kHostEnd}`;

const kSchemaSearch = new RegExp(
  `(^|(?!_)(?:${kSeparators}|${kZPCc}))(http:|https:|mailto:)`,
  'giu',
);
const kHttpRest = new RegExp(`\\/\\/${kUrlHostPort}${kPath}`, 'iuy');
const kMailtoRest = new RegExp(`${kMailName}@${kMailHost}`, 'iuy');
const kFuzzyLink = new RegExp(
  `(^|(?![.:/\\-_@])(?:[$+<=>^\`|\uff5c]|${kZPCc}))(?:(?![$+<=>^\`|\uff5c])${kFuzzyUrlHostPort}${kPath})`,
  'giu',
);
const kFuzzyMailHostSearch = new RegExp(`@${kFuzzyMailHost}`, 'giu');
const kMailNameBefore = new RegExp(`(?:^|${kSeparators}|"|\\(|${kZCc})(${kMailName})$`, 'u');
const kMaxLength = 10_000;

interface Candidate {
  schema: string;
  index: number;
  lastIndex: number;
}

/** How many characters after a scheme make an address with it, or 0. */
function schemaRest(text: string, schema: string, at: number): number {
  // The scheme keeps the case it has in the text, hence toLowerCase. Both expressions are sticky:
  // they match exactly at lastIndex or not at all, so nothing may stand between the scheme and its
  // rest.
  const rest = schema.toLowerCase() === 'mailto:' ? kMailtoRest : kHttpRest;
  rest.lastIndex = at;
  const match = rest.exec(text.slice(0, at + kMaxLength));
  return match ? match[0].length : 0;
}

/** A candidate that starts earlier, or at the same place and runs longer, wins. */
const before = (a: Candidate | undefined, b: Candidate | undefined) =>
  a !== undefined &&
  (b === undefined || a.index < b.index || (a.index === b.index && a.lastIndex > b.lastIndex));

/** The web and e-mail addresses of a text, in their order, each with the address it opens. */
export function webAddresses(text: string): AddressMatch[] {
  const found: AddressMatch[] = [];
  let schemaPrefix: Candidate | undefined;
  let link: Candidate | undefined;
  let mail: Candidate | undefined;
  let schemasDone = false;
  let linksDone = false;
  let mailsDone = false;
  let pos = 0;
  kSchemaSearch.lastIndex = 0;
  kFuzzyLink.lastIndex = 0;
  kFuzzyMailHostSearch.lastIndex = 0;
  for (;;) {
    // One character back, because the patterns also consume the character before an address, and
    // that may be the last one of the address just taken.
    const scanFrom = Math.max(pos - 1, 0);
    if (!mailsDone && (!mail || mail.index < pos)) {
      if (kFuzzyMailHostSearch.lastIndex < scanFrom) kFuzzyMailHostSearch.lastIndex = scanFrom;
      for (;;) {
        const host = kFuzzyMailHostSearch.exec(text);
        if (!host) {
          // A failed exec puts lastIndex back to 0; the flag keeps later rounds from searching the
          // rest again.
          mailsDone = true;
          mail = undefined;
          break;
        }
        // A name has at most 64 characters, so 65 leave room for the character before it. They
        // also keep `^` honest: it can match only where the slice begins at the start of the text.
        const name = kMailNameBefore.exec(text.slice(Math.max(0, host.index - 65), host.index));
        if (!name) continue;
        mail = {
          schema: 'mailto:',
          index: host.index - (name[1] ?? '').length,
          lastIndex: host.index + host[0].length,
        };
        if (mail.index >= pos) break;
        if (kFuzzyMailHostSearch.lastIndex < scanFrom) kFuzzyMailHostSearch.lastIndex = scanFrom;
      }
    }
    if (!linksDone && (!link || link.index < pos)) {
      if (kFuzzyLink.lastIndex < scanFrom) kFuzzyLink.lastIndex = scanFrom;
      for (;;) {
        const match = kFuzzyLink.exec(text);
        if (!match) {
          linksDone = true;
          link = undefined;
          break;
        }
        link = {
          schema: '',
          index: match.index + (match[1] ?? '').length,
          lastIndex: match.index + match[0].length,
        };
        if (link.index >= pos) break;
        if (kFuzzyLink.lastIndex < scanFrom) kFuzzyLink.lastIndex = scanFrom;
      }
    }
    const fuzzy = before(link, mail) ? link : mail;

    let withSchema: Candidate | undefined;
    while (!schemasDone) {
      if (!schemaPrefix) {
        if (kSchemaSearch.lastIndex < scanFrom) kSchemaSearch.lastIndex = scanFrom;
        const match = kSchemaSearch.exec(text);
        if (!match) {
          schemasDone = true;
          break;
        }
        schemaPrefix = {
          schema: match[2] ?? '',
          index: match.index + (match[1] ?? '').length,
          lastIndex: match.index + match[0].length,
        };
      }
      if (schemaPrefix.index < pos) {
        schemaPrefix = undefined;
        continue;
      }
      // This scheme starts after a bare candidate, so it stays pending for a later round without
      // its rest being tried.
      if (fuzzy && schemaPrefix.index > fuzzy.index) break;
      const prefix = schemaPrefix;
      schemaPrefix = undefined;
      const rest = schemaRest(text, prefix.schema, prefix.lastIndex);
      if (rest) {
        withSchema = { ...prefix, lastIndex: prefix.lastIndex + rest };
        break;
      }
    }

    let candidate = withSchema;
    if (before(mail, candidate)) candidate = mail;
    if (before(link, candidate)) candidate = link;
    if (!candidate) break;
    if (candidate === mail) mail = undefined;
    else if (candidate === link) link = undefined;

    const raw = text.slice(candidate.index, candidate.lastIndex);
    const schema = candidate.schema.toLowerCase();
    // Bare and written mail addresses share the schema `mailto:`, so the raw text decides whether
    // the prefix must be added.
    const url =
      schema === ''
        ? `http://${raw}`
        : schema === 'mailto:' && !/^mailto:/i.test(raw)
          ? `mailto:${raw}`
          : raw;
    found.push({ index: candidate.index, lastIndex: candidate.lastIndex, url });
    pos = candidate.lastIndex;
  }
  return found;
}
