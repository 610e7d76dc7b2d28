import { italianPhoneNumbers } from './phone_numbers';
import { webAddresses } from './web_addresses';

/** A stretch of a message's text: plain, or a link with the address it opens. */
export type TextPiece = { text: string; href?: undefined } | { text: string; href: string };

/** Where a link starts and ends in the text, and what it opens. */
interface Found {
  start: number;
  end: number;
  href: string;
}

const kOpened = /^(https?:\/\/|mailto:)/i;

/**
 * A broken server's text can hold thousands of addresses: past this many the rest stays plain, so
 * that the screen does not lay out a link for each.
 */
export const kMostLinks = 200;

/**
 * How much of a text is searched: a studio's message is a few hundred characters, a broken server's
 * may be megabytes, whose search would hold the screen up.
 */
export const kMostSearched = 20_000;

function webAndMail(text: string): Found[] {
  const found: Found[] = [];
  for (const match of webAddresses(text)) {
    if (!kOpened.test(match.url) || !parses(match.url)) continue;
    found.push({ start: match.index, end: match.lastIndex, href: match.url });
  }
  return found;
}

function parses(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/** Italian numbers, written with or without the country's "+39". */
function phones(text: string): Found[] {
  return italianPhoneNumbers(text).map(({ start, end, number }) => ({
    start,
    end,
    href: `tel:${number}`,
  }));
}

/**
 * The message's text cut into plain stretches and links: web addresses (http and https only),
 * e-mail addresses and phone numbers. The pieces joined give the text back unchanged. A number
 * inside a web or e-mail address belongs to that address.
 */
export function textPieces(text: string): TextPiece[] {
  const searched = text.slice(0, kMostSearched);
  const addresses = webAndMail(searched);
  const overlapsAddress = (phone: Found) =>
    addresses.some((address) => phone.start < address.end && address.start < phone.end);
  // A link that reaches the end of a cut text may go on past it: it stays plain.
  const whole = (link: Found) => searched.length === text.length || link.end < searched.length;
  const links = [...addresses, ...phones(searched).filter((phone) => !overlapsAddress(phone))]
    .filter(whole)
    .sort((a, b) => a.start - b.start);

  const pieces: TextPiece[] = [];
  let at = 0;
  for (const link of links.slice(0, kMostLinks)) {
    if (link.start < at) continue;
    if (link.start > at) pieces.push({ text: text.slice(at, link.start) });
    pieces.push({ text: text.slice(link.start, link.end), href: link.href });
    at = link.end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at) });
  return pieces;
}
