import color from './color_stand_in.web';

// The library the stand-in replaces, to hold both to the same answers.
interface LibraryColor {
  alpha(): number;
  alpha(value: number): LibraryColor;
  string(): string;
}
const library = require('color') as (text: string) => LibraryColor;

describe("the header's colour stand-in", () => {
  it.each([
    '#ffffff',
    '#0B5E7E',
    '#ff000080',
    '#abc',
    'red',
    'transparent',
    'rgb(10, 20, 30)',
    'rgba(10, 20, 30, 0.25)',
    'rgba(0, 0, 0, 0)',
  ])('reads %s as the library does', (text) => {
    // The page reads an alpha in steps of 1/255, as it draws it.
    expect(color(text).alpha()).toBeCloseTo(library(text).alpha(), 2);
    expect(color(text).alpha() === 0).toBe(library(text).alpha() === 0);
    expect(color(text).alpha(0.5).string()).toBe(library(text).alpha(0.5).string());
    expect(color(text).alpha(1).string()).toBe(library(text).alpha(1).string());
  });

  it('refuses a text that is no colour, as the library does', () => {
    expect(() => library('not a colour')).toThrow();
    expect(() => color('not a colour')).toThrow(/Unable to parse color/);
  });
});
