import { emailValidatorRegExp } from './constants';

describe('the e-mail pattern', () => {
  it.each([
    'mario.rossi@example.it',
    'a.b.c@example.com',
    'user_1%x+y-z@my-studio.it',
    'giulia@studio.co.uk',
    'Giulia@Example.IT',
  ])('accepts %p', (text) => {
    expect(emailValidatorRegExp.test(text)).toBe(true);
  });

  it.each([
    ['two dots side by side', 'mario..rossi@example.it'],
    ['two dots in the domain', 'mario@example..it'],
    ['a one-letter label after a dot', 'mario@example.i'],
    ['four labels', 'mario@a.bb.cc.dd'],
    ['digits after the first dot', 'mario@example.123'],
    ['a space at the end', 'mario@example.it '],
    ['a space inside', 'mario rossi@example.it'],
    ['the empty text', ''],
    ['no at sign', 'mario.example.it'],
    ['a non-ASCII letter', 'màrio@example.it'],
  ])('refuses %s', (_, text) => {
    expect(emailValidatorRegExp.test(text)).toBe(false);
  });
});
