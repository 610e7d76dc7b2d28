// The app's colours by what they are for, in the four appearances a phone can ask for: light (the
// studio's own palette, what every member sees unless the phone says otherwise), dark, and each of
// them with more contrast. Plain data with no import: the web build's page reads it too.

export type ColorSchemeName = 'light' | 'dark';

export interface Palette {
  readonly scheme: ColorSchemeName;
  readonly moreContrast: boolean;

  /** Screens, app bars and the navigator's cards. */
  readonly background: string;
  /** The pages of cards: the bookings, the messages, the profile. */
  readonly pageMuted: string;
  /** Cards and the form's boxes. */
  readonly surface: string;
  /** The dialogs' box. */
  readonly dialog: string;
  /** A control while it is pressed (the calendar link, the refresh button). */
  readonly pressed: string;
  /** The shade under the dialogs. */
  readonly scrim: string;
  readonly shadow: string;

  readonly text: string;
  /** Dates, descriptions, labels, a message's body. */
  readonly textSecondary: string;
  /** A profile line's value when it has no colour of its own. */
  readonly textMuted: string;
  readonly placeholder: string;
  /** The text fields' underline and the booking note's border. */
  readonly fieldBorder: string;

  /** Filled with the brand colour: buttons, the tab bar, day headers with free places. */
  readonly brand: string;
  /** Text and icons drawn on `brand`. */
  readonly onBrand: string;
  /** The brand colour as text, icon or outline on the background or a surface. */
  readonly brandText: string;
  /** The tab bar's unselected labels and icons, on `brand`. */
  readonly tabInactive: string;

  /** "Confermata". */
  readonly success: string;
  /** Error lines and their icon. */
  readonly danger: string;
  /** What the danger icon draws on `danger`. */
  readonly onDanger: string;
  /** "Annullata" and an expired date. */
  readonly cancelled: string;
  /** The sign-out button. */
  readonly dangerFill: string;
  readonly onDangerFill: string;
  /** The account deletion request button. */
  readonly warningFill: string;
  readonly onWarningFill: string;
  /** The member's banner on the home page. */
  readonly bannerFill: string;
  readonly onBannerFill: string;

  /** A lesson's card by its free places: none, the last one, more. */
  readonly seatsNone: string;
  readonly seatsOne: string;
  readonly seatsMany: string;

  readonly dotActive: string;
  /** Page dots not in front, the switch's track when off. */
  readonly dotInactive: string;
  readonly switchThumb: string;
  /** The photo's place while there is none, and the camera drawn in it. */
  readonly photoBackground: string;
  readonly photoIcon: string;

  /** The calendar's upper part behind the day cells. */
  readonly calendarPanel: string;
  readonly dayCell: string;
  readonly dayText: string;
  readonly dayMonth: string;
  /** A day header with no free place. */
  readonly dayNoPlaces: string;

  /** The lines over the app: offline, a new version. */
  readonly notice: string;
  readonly onNotice: string;
  readonly noticeAction: string;

  readonly toast: string;
  readonly onToast: string;
}

/** The studio's palette, unchanged: the default. */
export const lightPalette: Palette = {
  scheme: 'light',
  moreContrast: false,
  background: '#FFFFFF',
  pageMuted: '#F5F5F5',
  surface: '#FFFFFF',
  dialog: '#FFFFFF',
  pressed: '#F5F5F5',
  scrim: 'rgba(0,0,0,0.5)',
  shadow: '#000000',
  text: '#000000',
  textSecondary: '#757575',
  textMuted: 'rgba(0,0,0,0.54)',
  placeholder: '#757575',
  fieldBorder: '#757575',
  brand: '#A62051',
  onBrand: '#FFFFFF',
  brandText: '#A62051',
  tabInactive: '#EBA0B8',
  success: '#4CAF50',
  danger: '#F44336',
  onDanger: '#FFFFFF',
  cancelled: '#FF5252',
  dangerFill: '#F44336',
  onDangerFill: '#FFFFFF',
  warningFill: '#FFC107',
  onWarningFill: '#FFFFFF',
  bannerFill: '#FF9800',
  onBannerFill: '#FFFFFF',
  seatsNone: '#9E9E9E',
  seatsOne: '#FFAB40',
  seatsMany: '#448AFF',
  dotActive: '#A62051',
  dotInactive: '#D8D8D8',
  switchThumb: '#FFFFFF',
  photoBackground: '#D8D8D8',
  photoIcon: '#757575',
  calendarPanel: '#303030',
  dayCell: '#FFFFFF',
  dayText: '#000000',
  dayMonth: '#BDBDBD',
  dayNoPlaces: '#979797',
  notice: '#303030',
  onNotice: '#FFFFFF',
  noticeAction: '#EBA0B8',
  toast: 'rgba(0,0,0,0.54)',
  onToast: '#FFFFFF',
};

/** The studio's palette with every text at 4.5:1 or more on its background. */
export const lightContrastPalette: Palette = {
  ...lightPalette,
  moreContrast: true,
  textSecondary: '#595959',
  textMuted: '#595959',
  placeholder: '#595959',
  fieldBorder: '#595959',
  tabInactive: '#FADCE6',
  success: '#2E7D32',
  danger: '#C62828',
  cancelled: '#C62828',
  dangerFill: '#C62828',
  onWarningFill: '#000000',
  onBannerFill: '#000000',
  seatsNone: '#616161',
  seatsOne: '#8A5300',
  seatsMany: '#1565C0',
  dotInactive: '#8A8A8A',
  photoIcon: '#595959',
  dayMonth: '#616161',
  dayNoPlaces: '#616161',
  toast: '#212121',
};

/** Dark surfaces and light text; the brand colour fills what it filled, lightened where it is ink. */
export const darkPalette: Palette = {
  scheme: 'dark',
  moreContrast: false,
  background: '#121212',
  pageMuted: '#121212',
  surface: '#1E1E1E',
  dialog: '#2C2C2C',
  pressed: '#2C2C2C',
  scrim: 'rgba(0,0,0,0.7)',
  shadow: '#000000',
  text: '#EEEEEE',
  textSecondary: '#ABABAB',
  textMuted: '#B3B3B3',
  placeholder: '#8F8F8F',
  fieldBorder: '#8F8F8F',
  brand: '#A62051',
  onBrand: '#FFFFFF',
  brandText: '#E57A9F',
  tabInactive: '#EBA0B8',
  success: '#81C784',
  danger: '#FF6E6E',
  onDanger: '#121212',
  cancelled: '#FF6E6E',
  dangerFill: '#C62828',
  onDangerFill: '#FFFFFF',
  warningFill: '#FFC107',
  onWarningFill: '#000000',
  bannerFill: '#FF9800',
  onBannerFill: '#000000',
  seatsNone: '#9E9E9E',
  seatsOne: '#FFAB40',
  seatsMany: '#448AFF',
  dotActive: '#E57A9F',
  dotInactive: '#555555',
  switchThumb: '#EEEEEE',
  photoBackground: '#3A3A3A',
  photoIcon: '#ABABAB',
  calendarPanel: '#1E1E1E',
  dayCell: '#2C2C2C',
  dayText: '#EEEEEE',
  dayMonth: '#ABABAB',
  dayNoPlaces: '#5A5A5A',
  notice: '#333333',
  onNotice: '#FFFFFF',
  noticeAction: '#EBA0B8',
  toast: '#424242',
  onToast: '#FFFFFF',
};

/** The dark palette with brighter text and ink. */
export const darkContrastPalette: Palette = {
  ...darkPalette,
  moreContrast: true,
  background: '#000000',
  pageMuted: '#000000',
  text: '#FFFFFF',
  textSecondary: '#C7C7C7',
  textMuted: '#C7C7C7',
  placeholder: '#C7C7C7',
  fieldBorder: '#C7C7C7',
  brandText: '#F4A3BF',
  tabInactive: '#FADCE6',
  success: '#A5D6A7',
  danger: '#FF8A80',
  cancelled: '#FF8A80',
  seatsNone: '#BDBDBD',
  seatsOne: '#FFC77A',
  seatsMany: '#82B1FF',
  dotActive: '#F4A3BF',
  dotInactive: '#8A8A8A',
  photoIcon: '#C7C7C7',
  dayText: '#FFFFFF',
  dayMonth: '#C7C7C7',
  noticeAction: '#FADCE6',
};

/** The palette for what the phone asks for. */
export function paletteFor(scheme: ColorSchemeName, moreContrast: boolean): Palette {
  if (scheme === 'dark') return moreContrast ? darkContrastPalette : darkPalette;
  return moreContrast ? lightContrastPalette : lightPalette;
}

export const allPalettes: readonly Palette[] = [
  lightPalette,
  lightContrastPalette,
  darkPalette,
  darkContrastPalette,
];
