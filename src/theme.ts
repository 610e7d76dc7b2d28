import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

/** The app's colours. ARGB 0xFFA62051 is the primary colour, 0xFF757575 the text grey. */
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

/** The navigation theme: white screens and flat white app bars with black icons. */
export function theme(): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.primary,
      background: colors.white,
      card: colors.white,
      text: colors.black,
      border: 'transparent',
    },
    fonts: {
      regular: { fontFamily: fonts.regular, fontWeight: '400' },
      medium: { fontFamily: fonts.regular, fontWeight: '400' },
      bold: { fontFamily: fonts.bold, fontWeight: '400' },
      heavy: { fontFamily: fonts.bold, fontWeight: '400' },
    },
  };
}

/** App bars: white, flat, black icons, titles in the app font. */
export const appBarOptions = {
  // The back arrow alone, as on Android: iOS would write the previous screen's title beside it.
  headerBackButtonDisplayMode: 'minimal',
  headerStyle: { backgroundColor: colors.white },
  headerShadowVisible: false,
  headerTintColor: colors.black,
  headerTitleStyle: { fontFamily: fonts.regular, color: colors.black },
  statusBarStyle: 'dark',
} as const;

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

/** The white, slightly raised card of the lists, of the profile and of the message details. */
export const raisedCard: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 8,
  ...raisedShadow,
};

/** Text fields: the label always floats above, the border is a thin grey underline. */
export function inputDecorationTheme(): InputDecoration {
  return {
    label: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
    input: { fontFamily: fonts.regular, fontSize: 16, color: colors.black, paddingVertical: 6 },
    underline: { borderBottomWidth: 1, borderBottomColor: colors.textGrey },
  };
}
