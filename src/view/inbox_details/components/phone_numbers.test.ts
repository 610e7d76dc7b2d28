import { findPhoneNumbersInText } from 'libphonenumber-js/core';

import { italianPhoneMetadata, packagePhoneMetadata } from '../../../../scripts/phone_metadata';
import { italianPhoneNumbers, type FoundNumber } from './phone_numbers';
import { drawnTexts } from '../../../../test/drawn_texts';

// The library the search replaces in the app, with the same data: the judge of what is a number.
const kItalianMetadata = italianPhoneMetadata(packagePhoneMetadata());
function libraryNumbers(text: string): FoundNumber[] {
  return findPhoneNumbersInText(text, 'IT', kItalianMetadata).map((match) => ({
    start: match.startsAt,
    end: match.endsAt,
    number: match.number.number,
  }));
}

/** The numbers found, as the text wrote them, with what a tap dials. */
const written = (text: string) =>
  italianPhoneNumbers(text).map(({ start, end, number }) => [text.slice(start, end), number]);

const kNumbers: [string, string, [string, string][]][] = [
  ['a mobile number', 'Chiama il 333 123 4567.', [['333 123 4567', '+393331234567']]],
  ['a mobile number in one block', 'cell 3471234567', [['3471234567', '+393471234567']]],
  ['a fixed line in Milan', 'Segreteria 02 1234 5678', [['02 1234 5678', '+390212345678']]],
  ['a fixed line in Rome, with dashes', 'tel. 06-1234-5678', [['06-1234-5678', '+390612345678']]],
  ['a fixed line elsewhere', 'Sede di Bari: 080 123 4567', [['080 123 4567', '+390801234567']]],
  ['a toll-free number', 'Numero verde 800 123 456', [['800 123 456', '+39800123456']]],
  ['a premium-rate number', 'Info 899 123 456', [['899 123 456', '+39899123456']]],
  ['a shared-cost number', 'Assistenza 848 123 456', [['848 123 456', '+39848123456']]],
  ['a personal number', 'Maestro 178 123 4567', [['178 123 4567', '+391781234567']]],
  ['a VoIP number', 'Ufficio 55 1234 5678', [['55 1234 5678', '+395512345678']]],
  ['a Vatican number', 'Ufficio 06 698 12345', [['06 698 12345', '+390669812345']]],
  ['with +39', 'Segreteria: +39 06 1234 5678', [['+39 06 1234 5678', '+390612345678']]],
  ['with +39 in brackets', 'Tel (+39) 333 1234567', [['(+39) 333 1234567', '+393331234567']]],
  ['with 0039', 'dall’estero 0039 333 1234567', [['0039 333 1234567', '+393331234567']]],
  ['39 without the plus', 'scrivi al 39 333 1234567', [['39 333 1234567', '+393331234567']]],
  [
    'with an extension',
    'tel 02 1234 5678 int. 12 grazie',
    [['02 1234 5678 int. 12', '+390212345678']],
  ],
  [
    'two numbers one after the other',
    '3331234567 3339876543',
    [
      ['3331234567', '+393331234567'],
      ['3339876543', '+393339876543'],
    ],
  ],
  [
    'after a full stop that closes a code',
    'Rif. 12345. 333 123 4567',
    [['333 123 4567', '+393331234567']],
  ],
  // Not numbers: each a look-alike a studio's message holds.
  ['a date', 'La lezione del 10/05/2025 alle 18:30', []],
  ['a date whose digits would make a number in Milan', 'Saggio il 02/03/2025 in sala', []],
  ['a date with dots', 'entro il 15.05.2025', []],
  ['a time stamp', 'aggiornato 2025-05-15 18:30', []],
  ['a time stamp whose digits would make a number', 'nel 1780-12-31 12:00', []],
  ['brackets that do not pair', 'tel ((02)) 1234 5678', []],
  ['a time range', 'ore 18.30-20.30', []],
  ['a price', 'costa € 45,00 al mese', []],
  ['a price after its amount', 'quota 1.250,00 €', []],
  ['a percentage', 'sconto 30% fino a 1234%', []],
  ['a postcode', 'Via della Danza 12, 20121 Milano', []],
  ['an IBAN', 'IBAN IT60X0542811101000000123456', []],
  ['a code glued to letters', 'codice ABC3331234567 o 3331234567XY', []],
  ['a number too short for its kind', 'chiama 333 12', []],
  ['a number of another country', 'Il maestro risponde al +44 20 7946 0958.', []],
  ['an IDD followed by another country', 'oppure 0044 20 7946 0958', []],
  ['a years range', 'stagione 2024-2025', []],
];

describe('the Italian phone numbers of a text', () => {
  it.each(kNumbers)('%s', (_case, text, numbers) => {
    expect(written(text)).toEqual(numbers);
  });

  it('finds what the library finds with the same data, case by case', () => {
    for (const [, text] of kNumbers)
      expect(italianPhoneNumbers(text)).toEqual(libraryNumbers(text));
  });

  it('finds what the library finds in texts made of numbers and look-alikes', () => {
    // Pieces joined in every order a seeded draw gives: numbers next to dates, prices, codes,
    // letters and punctuation, so that the cuts between them are tried too.
    const pieces = [
      ...kNumbers.map(([, text]) => text),
      '333 123 4567',
      '+39 02 1234 5678',
      '(02) 1234 5678',
      '0612345678',
      '06 698 12345',
      '800123456',
      '12/05',
      '18:30',
      '€',
      '%',
      'x',
      'int.',
      ' - ',
      '. ',
      ', ',
      '/',
      '(',
      ')',
      '[',
      ']',
      '#',
      ';',
      ',,',
      'ext',
      '~',
      '\u2013',
      '\uff0b',
      'à',
      'tel',
      '39',
      '0039',
      '+',
      '1234',
      '2025',
    ];
    const separators = ['', ' ', ' ', '  ', '\u00a0', '-', '.', ',', '/'];
    for (const sample of drawnTexts(pieces, separators, { count: 5000, most: 5, seed: 7 })) {
      expect([sample, italianPhoneNumbers(sample)]).toEqual([sample, libraryNumbers(sample)]);
    }
  });
});
