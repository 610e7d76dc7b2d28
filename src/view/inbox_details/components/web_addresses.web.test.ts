import { LinkifyIt } from 'linkify-it';

import { webAddresses } from './web_addresses.web';
import { drawnTexts } from '../../../../test/drawn_texts';

// The phones' search, the library itself: what the browser's search is judged by.
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true })
  .add('ftp:', null)
  .add('//', null);
const libraryAddresses = (text: string) =>
  (linkify.match(text) ?? []).map(({ index, lastIndex, url }) => ({ index, lastIndex, url }));

const found = (text: string) =>
  webAddresses(text).map(({ index, lastIndex, url }) => [text.slice(index, lastIndex), url]);

const kTexts: [string, string, [string, string][]][] = [
  [
    'an address with its scheme, its full stop left out',
    'Orari su https://ravelo.it/orari.',
    [['https://ravelo.it/orari', 'https://ravelo.it/orari']],
  ],
  [
    'an address without its scheme',
    'Visita www.ravelo.it, ti aspettiamo',
    [['www.ravelo.it', 'http://www.ravelo.it']],
  ],
  [
    'a domain with a country code',
    'vedi ravelo.it/saggio',
    [['ravelo.it/saggio', 'http://ravelo.it/saggio']],
  ],
  [
    'an e-mail address',
    'Scrivi a segreteria@ravelo.it!',
    [['segreteria@ravelo.it', 'mailto:segreteria@ravelo.it']],
  ],
  [
    'a mailto: address',
    'mailto:info@ravelo.it',
    [['mailto:info@ravelo.it', 'mailto:info@ravelo.it']],
  ],
  [
    'brackets and a query',
    'Form (https://ravelo.it/iscrizione?corso=hip%20hop&eta=12) entro oggi',
    [
      [
        'https://ravelo.it/iscrizione?corso=hip%20hop&eta=12',
        'https://ravelo.it/iscrizione?corso=hip%20hop&eta=12',
      ],
    ],
  ],
  [
    'an address with a port and a fragment',
    'http://127.0.0.1:8080/app/#profilo',
    [['http://127.0.0.1:8080/app/#profilo', 'http://127.0.0.1:8080/app/#profilo']],
  ],
  [
    'an accented domain',
    'https://città.it/danza',
    [['https://città.it/danza', 'https://città.it/danza']],
  ],
  ['a name that is not a domain', 'file.txt e v1.2 e a.b', []],
  ['a word joined to a scheme', 'xhttp://ravelo.it', []],
  ['an address in brackets', '(www.ravelo.it)', [['www.ravelo.it', 'http://www.ravelo.it']]],
  ['other schemes', 'ftp://ravelo.it/file //ravelo.it javascript:alert(1)', []],
  ['a text with no address', 'La lezione del 10/05/2025 alle 18:30.', []],
];

describe('the web and e-mail addresses of a text, in the browser', () => {
  it.each(kTexts)('%s', (_case, text, addresses) => {
    expect(found(text)).toEqual(addresses);
    expect(webAddresses(text)).toEqual(libraryAddresses(text));
  });

  it('finds what the library finds in texts made of addresses and look-alikes', () => {
    const pieces = [
      ...kTexts.map(([, text]) => text),
      'https://',
      'http:',
      'mailto:',
      'www.',
      'ravelo',
      '.it',
      '.com',
      '.xyz',
      '/orari',
      '?a=1',
      '#x',
      'info',
      '@',
      'città',
      'xn--citt-6qa',
      '.',
      ',',
      ':',
      '-',
      '_',
      '(',
      ')',
      '[',
      ']',
      '"',
      "'",
      '!',
      '<',
      '>',
      '|',
      '\u00a0',
      '\n',
      '😀',
      '8080',
      '127.0.0.1',
    ];
    const separators = ['', '', ' ', ' ', '.', '/', ', '];
    for (const sample of drawnTexts(pieces, separators, { count: 4000, most: 7, seed: 11 })) {
      expect([sample, webAddresses(sample)]).toEqual([sample, libraryAddresses(sample)]);
    }
  });
});
