import { kMostLinks, kMostSearched, textPieces, type TextPiece } from './message_links';

const plain = (text: string): TextPiece => ({ text });
const link = (text: string, href: string): TextPiece => ({ text, href });

describe('the links of a message', () => {
  it.each<[string, string, TextPiece[]]>([
    [
      'a web address at the end of a sentence keeps its full stop out',
      'Gli orari nuovi sono su https://ravelo.it/orari.',
      [
        plain('Gli orari nuovi sono su '),
        link('https://ravelo.it/orari', 'https://ravelo.it/orari'),
        plain('.'),
      ],
    ],
    [
      'a web address without its scheme opens over http',
      'Visita www.ravelo.it, ti aspettiamo',
      [plain('Visita '), link('www.ravelo.it', 'http://www.ravelo.it'), plain(', ti aspettiamo')],
    ],
    [
      'an Italian mobile number without +39',
      'Per info chiama il 333 123 4567 dopo le 15.',
      [
        plain('Per info chiama il '),
        link('333 123 4567', 'tel:+393331234567'),
        plain(' dopo le 15.'),
      ],
    ],
    [
      'an Italian number with +39',
      'Segreteria: +39 06 1234 5678',
      [plain('Segreteria: '), link('+39 06 1234 5678', 'tel:+390612345678')],
    ],
    [
      'an e-mail address',
      'Scrivi a segreteria@ravelo.it!',
      [plain('Scrivi a '), link('segreteria@ravelo.it', 'mailto:segreteria@ravelo.it'), plain('!')],
    ],
    [
      'all three in one text, in their order',
      'Mail info@ravelo.it, tel. 02 1234 5678, sito https://ravelo.it',
      [
        plain('Mail '),
        link('info@ravelo.it', 'mailto:info@ravelo.it'),
        plain(', tel. '),
        link('02 1234 5678', 'tel:+390212345678'),
        plain(', sito '),
        link('https://ravelo.it', 'https://ravelo.it'),
      ],
    ],
    [
      'a number inside a web address stays part of the address',
      'Foto su https://ravelo.it/galleria/3331234567 e basta',
      [
        plain('Foto su '),
        link('https://ravelo.it/galleria/3331234567', 'https://ravelo.it/galleria/3331234567'),
        plain(' e basta'),
      ],
    ],
    [
      'a text with no link, with dates, times and prices',
      'La lezione del 10/05/2025 alle 18:30 costa 15 euro, sala 3.',
      [plain('La lezione del 10/05/2025 alle 18:30 costa 15 euro, sala 3.')],
    ],
    [
      'other schemes open nothing',
      'javascript:alert(1) ftp://ravelo.it/file //ravelo.it',
      [plain('javascript:alert(1) ftp://ravelo.it/file //ravelo.it')],
    ],
    [
      'a number of another country is not searched for',
      'Il maestro risponde al +44 20 7946 0958.',
      [plain('Il maestro risponde al +44 20 7946 0958.')],
    ],
    ['an empty text', '', [plain('')]],
  ])('%s', (_case, text, pieces) => {
    expect(textPieces(text)).toEqual(pieces);
    expect(
      textPieces(text)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
  });

  it('leaves the addresses past the most it links as plain text', () => {
    const text = 'scrivi a info@ravelo.it, '.repeat(kMostLinks + 50);
    const pieces = textPieces(text);

    expect(pieces.filter((piece) => piece.href !== undefined)).toHaveLength(kMostLinks);
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
  });

  it('searches only the start of a huge text, and links no address cut at its end', () => {
    const address = 'https://ravelo.it/orari';
    const head = `Orari: ${address} `;
    // The second address starts 10 characters before the searched part ends.
    const filler = `${'x'.repeat(kMostSearched - head.length - 11)} `;
    const text = `${head}${filler}${address} e poi${' chiama il 333 123 4567'.repeat(10)}`;
    const pieces = textPieces(text);

    expect(text.indexOf(address, head.length)).toBe(kMostSearched - 10);
    expect(pieces.filter((piece) => piece.href !== undefined)).toEqual([link(address, address)]);
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
  });
});
