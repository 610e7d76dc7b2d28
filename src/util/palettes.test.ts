import { colors } from '../theme';
import {
  allPalettes,
  darkContrastPalette,
  darkPalette,
  lightContrastPalette,
  lightPalette,
  type Palette,
  paletteFor,
} from './palettes';

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const value = parseInt(hex[1] ?? '', 16);
    return [value >> 16, (value >> 8) & 255, value & 255, 1];
  }
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour.replace(/\s/g, ''));
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`not a colour of ours: ${colour}`);
}

/** `top` drawn over the opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const [r, g, b, a] = top;
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of WCAG 2 between a colour and the one it is drawn on (over white). */
function contrast(foreground: string, background: string): number {
  const ground = over(parse(background), [255, 255, 255, 1]);
  const [a, b] = [luminance(over(parse(foreground), ground)), luminance(ground)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type Key = Exclude<keyof Palette, 'scheme' | 'moreContrast'>;
type Kind = 'text' | 'icon';

/** Every text and meaningful drawing of the app on what it is drawn on, and where. */
const kPairs: [Key, Key, Kind, string][] = [
  ['text', 'background', 'text', 'the booking form, the seat selection'],
  ['text', 'surface', 'text', 'a message’s "Nuova" mark'],
  ['text', 'dialog', 'text', 'a dialog’s title'],
  ['textSecondary', 'background', 'text', 'the sign-in’s links, the booking form’s lines'],
  ['textSecondary', 'surface', 'text', 'dates, descriptions, a message’s body'],
  ['textSecondary', 'pageMuted', 'text', 'an empty list’s text'],
  ['textSecondary', 'dialog', 'text', 'a dialog’s text'],
  ['textMuted', 'surface', 'text', 'a profile line’s value'],
  ['placeholder', 'background', 'text', 'the sign-in’s and the booking note’s placeholders'],
  ['brandText', 'background', 'text', 'the greeting, the booking form’s notices'],
  ['brandText', 'surface', 'text', 'card titles, a booking’s name'],
  ['brandText', 'pageMuted', 'text', 'the profile’s headings'],
  ['brandText', 'dialog', 'text', 'a dialog’s buttons'],
  ['onBrand', 'brand', 'text', 'buttons, the selected tab, a day with free places'],
  ['tabInactive', 'brand', 'text', 'the unselected tabs'],
  ['success', 'surface', 'text', '"Confermata"'],
  ['cancelled', 'surface', 'text', '"Annullata", an expired date'],
  ['danger', 'background', 'text', 'error lines'],
  ['onDangerFill', 'dangerFill', 'text', 'the "Esci" button'],
  ['onWarningFill', 'warningFill', 'text', 'the deletion request button'],
  ['onBannerFill', 'bannerFill', 'text', 'the member’s banner'],
  ['seatsNone', 'surface', 'text', 'a full lesson'],
  ['seatsOne', 'surface', 'text', 'a lesson with one place'],
  ['seatsMany', 'surface', 'text', 'a lesson with free places'],
  ['dayText', 'dayCell', 'text', 'a day cell’s number'],
  ['dayMonth', 'dayCell', 'text', 'a day cell’s month'],
  ['onBrand', 'dayNoPlaces', 'text', 'a day without a free place'],
  ['onNotice', 'notice', 'text', 'the offline and new-version lines'],
  ['noticeAction', 'notice', 'text', '"Ricarica"'],
  ['onToast', 'toast', 'text', 'a toast'],
  ['text', 'background', 'icon', 'the app bar’s back arrow'],
  ['brandText', 'surface', 'icon', 'the calendar button’s icon and border'],
  ['brandText', 'background', 'icon', 'the refresh button, the spinner'],
  ['fieldBorder', 'background', 'icon', 'a text field’s underline'],
  ['danger', 'background', 'icon', 'the error lines’ icon'],
  ['onDanger', 'danger', 'icon', 'the mark inside the error icon'],
  ['dotActive', 'background', 'icon', 'the page dot in front'],
  ['photoIcon', 'photoBackground', 'icon', 'the camera in the empty photo'],
  ['brand', 'onBrand', 'icon', 'a booked day’s dot in its ring'],
];

const kMinimum: Record<Kind, number> = { text: 4.5, icon: 3 };

describe('the contrast of every pair the app draws', () => {
  describe.each([
    ['light with more contrast', lightContrastPalette],
    ['dark with more contrast', darkContrastPalette],
  ])('%s', (_name, palette) => {
    it.each(kPairs)('%s on %s (%s): %s', (foreground, background, kind) => {
      expect(contrast(palette[foreground], palette[background])).toBeGreaterThanOrEqual(
        kMinimum[kind],
      );
    });
  });

  // Dark without the setting is read all evening: as readable, but for the tab labels, which keep
  // the studio's colours on the brand.
  it.each(kPairs)('dark: %s on %s (%s): %s', (foreground, background, kind) => {
    const minimum = foreground === 'tabInactive' ? 3 : kMinimum[kind];
    expect(contrast(darkPalette[foreground], darkPalette[background])).toBeGreaterThanOrEqual(
      minimum,
    );
  });

  it('measures as WCAG does', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#757575', '#F5F5F5')).toBeCloseTo(4.23, 2);
    expect(contrast('#FFFFFF', 'rgba(0,0,0,0.54)')).toBeCloseTo(contrast('#FFFFFF', '#757575'), 1);
  });
});

describe('the palettes', () => {
  it('keep the studio’s own colours as the light one', () => {
    expect(lightPalette).toMatchObject({
      background: colors.white,
      pageMuted: colors.lightGreyBackground,
      surface: colors.white,
      text: colors.black,
      textSecondary: colors.textGrey,
      textMuted: colors.black54,
      brand: colors.primary,
      brandText: colors.primary,
      onBrand: colors.white,
      tabInactive: colors.tabUnselected,
      success: colors.green,
      danger: colors.red,
      cancelled: colors.redAccent,
      dangerFill: colors.red,
      warningFill: colors.amber,
      bannerFill: colors.orange,
      seatsNone: colors.grey,
      seatsOne: colors.orangeAccent,
      seatsMany: colors.blueAccent,
      dotActive: colors.primary,
      dotInactive: colors.dotGrey,
      photoBackground: colors.dotGrey,
      calendarPanel: colors.calendarPanel,
      dayCell: colors.white,
      dayMonth: colors.monthGrey,
      dayNoPlaces: colors.dayGrey,
      notice: colors.calendarPanel,
      noticeAction: colors.tabUnselected,
      toast: colors.black54,
    });
  });

  it('fill with the brand colour in every appearance', () => {
    for (const palette of allPalettes) expect(palette.brand).toBe(colors.primary);
  });

  it.each([
    ['light', false, lightPalette],
    ['light', true, lightContrastPalette],
    ['dark', false, darkPalette],
    ['dark', true, darkContrastPalette],
  ] as const)('%s, more contrast %s', (scheme, more, palette) => {
    expect(paletteFor(scheme, more)).toBe(palette);
    expect(palette.scheme).toBe(scheme);
    expect(palette.moreContrast).toBe(more);
  });

  it('have dark backgrounds in the dark', () => {
    for (const palette of [darkPalette, darkContrastPalette]) {
      for (const key of [
        'background',
        'pageMuted',
        'surface',
        'dialog',
        'calendarPanel',
      ] as const) {
        expect(luminance(parse(palette[key]))).toBeLessThan(0.05);
      }
    }
  });
});
