import { processColor } from 'react-native';

// Stands in, in the browser's bundle, for the colour library of the navigator's header (see
// metro.config.js). The header asks only a background's alpha, and its search bar (which the app
// never shows) a colour with another alpha; the page's own colour reader answers both, where the
// library would bring three packages of conversions the app never uses.

class HeaderColor {
  constructor(
    private readonly rgb: readonly [number, number, number],
    private readonly opacity: number,
  ) {}

  /** The colour's alpha, from 0 to 1; with a value, the same colour at that alpha. */
  alpha(): number;
  alpha(value: number): HeaderColor;
  alpha(value?: number): number | HeaderColor {
    return value === undefined ? this.opacity : new HeaderColor(this.rgb, value);
  }

  /** As CSS writes it: `rgb(r, g, b)`, or `rgba(r, g, b, a)` when not opaque. */
  string(): string {
    const [r, g, b] = this.rgb;
    return this.opacity === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.opacity})`;
  }
}

export default function color(text: string): HeaderColor {
  const argb = processColor(text);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${text}`);
  const channel = (shift: number) => (argb >>> shift) & 255;
  return new HeaderColor([channel(16), channel(8), channel(0)], channel(24) / 255);
}
