import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { lightPalette, type Palette } from './util/palettes';

export {
  allPalettes,
  darkContrastPalette,
  darkPalette,
  lightContrastPalette,
  lightPalette,
  type Palette,
} from './util/palettes';

/**
 * The studio's own colours, of which the light palette is made; screens take their colours from
 * the palette (`useAppColors()`), never from here. ARGB 0xFFA62051 is the primary colour,
 * 0xFF757575 the text grey.
 */
export const colors = {
  primary: '#A62051',
  textGrey: '#757575',
  white: '#FFFFFF',
  black: '#000000',
  lightGreyBackground: '#F5F5F5',
  dotGrey: '#D8D8D8',
  dayGrey: '#979797',
  calendarPanel: '#303030',
  monthGrey: '#BDBDBD',
  tabUnselected: '#EBA0B8',
  /** The default value of a profile line and the toasts' background. */
  black54: 'rgba(0,0,0,0.54)',
  red: '#F44336',
  redAccent: '#FF5252',
  green: '#4CAF50',
  orangeAccent: '#FFAB40',
  blueAccent: '#448AFF',
  grey: '#9E9E9E',
  amber: '#FFC107',
  orange: '#FF9800',
} as const;

export const fonts = {
  regular: 'Muli',
  bold: 'Muli-Bold',
} as const;

/**
 * How far each kind of text follows the phone's font-size setting (its largest multiple of the
 * drawn size). Text that wraps inside a box that grows with it follows the setting to 200 %;
 * text inside a box of fixed size stops where the box would start to clip it.
 */
export const kMaxFontSizeMultiplier = {
  /** Paragraphs, card lines, dialog texts, toasts, error lines: they wrap and their boxes grow. */
  body: 2,
  /** Headings and titles: they wrap like the body. */
  heading: 2,
  /** Button labels: the buttons grow with them. */
  button: 2,
  /** What the member types, and the fields' labels. */
  field: 2,
  /** The tab bar's labels: under their icons in a bar of fixed height. */
  tabLabel: 1.3,
  /** The calendar's day cells: fixed-width squares, seven to a week. */
  dayCell: 1.5,
} as const;

export type TextKind = keyof typeof kMaxFontSizeMultiplier;

const navigationThemes = new Map<Palette, Theme>();
const palettesOfThemes = new Map<Theme, Palette>();

/**
 * The navigation theme: screens and flat app bars on the palette's background, with its text
 * colour for the icons. The same object for the same palette, so that the navigator redraws only
 * when the appearance changes.
 */
export function theme(palette: Palette = lightPalette): Theme {
  const known = navigationThemes.get(palette);
  if (known) return known;
  const base = palette.scheme === 'dark' ? DarkTheme : DefaultTheme;
  const made: Theme = {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.brand,
      background: palette.background,
      card: palette.background,
      text: palette.text,
      border: 'transparent',
    },
    fonts: {
      regular: { fontFamily: fonts.regular, fontWeight: '400' },
      medium: { fontFamily: fonts.regular, fontWeight: '400' },
      bold: { fontFamily: fonts.bold, fontWeight: '400' },
      heavy: { fontFamily: fonts.bold, fontWeight: '400' },
    },
  };
  navigationThemes.set(palette, made);
  palettesOfThemes.set(made, palette);
  return made;
}

/** The palette a navigation theme of `theme()` was made from, for the screens' options. */
export function paletteOfTheme(navigationTheme: Theme): Palette {
  return palettesOfThemes.get(navigationTheme) ?? lightPalette;
}

/** App bars: flat, on the background, icons in the text colour, titles in the app font. */
export function appBarOptions(palette: Palette) {
  return {
    // The back arrow alone, as on Android: iOS would write the previous screen's title beside it.
    headerBackButtonDisplayMode: 'minimal',
    headerStyle: { backgroundColor: palette.background },
    headerShadowVisible: false,
    headerTintColor: palette.text,
    headerTitleStyle: { fontFamily: fonts.regular, color: palette.text },
    // Dark icons on a light bar, light ones on a dark bar.
    statusBarStyle: palette.scheme === 'dark' ? 'light' : 'dark',
  } as const;
}

export interface InputDecoration {
  label: TextStyle;
  input: TextStyle;
  underline: ViewStyle;
}

/** The steps of the app's margins and paddings. */
export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
} as const;

/** The sizes of the app's text. */
export const typeScale = {
  caption: 12,
  body: 14,
  large: 16,
  heading: 18,
} as const;

/** How a control shows that it is being pressed. */
export const kPressedOpacity = 0.85;

/** The shadow of everything that stands slightly above the page: cards and raised buttons. */
export const raisedShadow: ViewStyle = {
  elevation: 2,
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
};

/** The slightly raised card of the lists, of the profile and of the message details. */
export function raisedCard(palette: Palette): ViewStyle {
  return { backgroundColor: palette.surface, borderRadius: 8, ...raisedShadow };
}

/** Text fields: the label always floats above, the border is a thin grey underline. */
export function inputDecorationTheme(palette: Palette = lightPalette): InputDecoration {
  return {
    label: { fontFamily: fonts.regular, fontSize: 12, color: palette.textSecondary },
    input: { fontFamily: fonts.regular, fontSize: 16, color: palette.text, paddingVertical: 6 },
    underline: { borderBottomWidth: 1, borderBottomColor: palette.fieldBorder },
  };
}
