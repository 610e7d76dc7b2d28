import { LinkifyIt } from 'linkify-it';

/** An address found in a text: where it starts and ends, and what it opens. */
export interface AddressMatch {
  index: number;
  lastIndex: number;
  url: string;
}

// Web addresses with or without their scheme ("www.ravelo.it") and e-mail addresses; the other
// schemes the library knows (ftp:, addresses that start with "//") open nothing a member needs.
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true })
  .add('ftp:', null)
  .add('//', null);

/** The web and e-mail addresses of a text, in their order, each with the address it opens. */
export function webAddresses(text: string): AddressMatch[] {
  return (linkify.match(text) ?? []).map(({ index, lastIndex, url }) => ({
    index,
    lastIndex,
    url,
  }));
}
