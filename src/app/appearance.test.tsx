import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { endpoints } from '../network/api_manager';
import { routes } from '../routes';
import {
  colors,
  darkContrastPalette,
  darkPalette,
  lightContrastPalette,
  lightPalette,
  type Palette,
  theme,
} from '../theme';
import { showToast } from '../util/toast';

import {
  contrastFollowers,
  installAppearance,
  switchAppearance,
  switchContrast,
} from '../../test/appearance';
import { FakeStudioApi } from '../../test/fake_api';
import { bookingJson, records, userJson } from '../../test/fixtures';
import { renderApp, signedIn, stackRoutes } from '../../test/render';

const kCases: [string, 'light' | 'dark', boolean, Palette][] = [
  ['light', 'light', false, lightPalette],
  ['light with more contrast', 'light', true, lightContrastPalette],
  ['dark', 'dark', false, darkPalette],
  ['dark with more contrast', 'dark', true, darkContrastPalette],
];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The colour a drawn text or view ends up with, its styles flattened as the platform does. */
function styleOf(node: { props: { style?: unknown } }) {
  return StyleSheet.flatten(node.props.style as never) as {
    color?: string;
    backgroundColor?: string;
  };
}

const greeting = () =>
  screen.getByText('Ciao! Accedi per prenotare le lezioni e vedere il profilo');
const link = () => screen.getByText('Password dimenticata?');
const emailField = () => screen.getByPlaceholderText('Inserisci la tua email');

/** The colours of the sign-in that tell the palettes apart. */
function signInColours() {
  return {
    greeting: styleOf(greeting()).color,
    link: styleOf(link()).color,
    area: styleOf(screen.UNSAFE_getByProps({ role: 'main' })).backgroundColor,
  };
}

function expectedSignIn(palette: Palette) {
  return {
    greeting: palette.brandText,
    link: palette.textSecondary,
    area: palette.background,
  };
}

async function openSignIn() {
  renderApp('/sign_in');
  // The contrast setting is read from the phone once the first screen is drawn.
  await act(async () => {});
}

describe('the palette the phone asks for', () => {
  it('is the studio’s own without any setting', async () => {
    installAppearance();
    await openSignIn();
    expect(signInColours()).toEqual({
      greeting: colors.primary,
      link: colors.textGrey,
      area: colors.white,
    });
  });

  it.each(kCases)(
    '%s: the sign-in is drawn in its palette',
    async (_name, scheme, more, palette) => {
      installAppearance({ scheme, moreContrast: more });
      await openSignIn();
      expect(signInColours()).toEqual(expectedSignIn(palette));
    },
  );

  it('reads the contrast setting where this phone keeps it', async () => {
    installAppearance({ moreContrast: true });
    await openSignIn();
    const asked =
      Platform.OS === 'ios'
        ? AccessibilityInfo.isDarkerSystemColorsEnabled
        : AccessibilityInfo.isHighTextContrastEnabled;
    expect(asked).toHaveBeenCalled();
    expect(signInColours()).toEqual(expectedSignIn(lightContrastPalette));
  });

  it.each(kCases)(
    '%s: the tab bar and a booking’s status keep to the palette',
    async (_name, scheme, more, palette) => {
      installAppearance({ scheme, moreContrast: more });
      new FakeStudioApi()
        .on('GET', endpoints.bookingsByUser, () => ({
          json: records([bookingJson({ id: '7', status: 'confimed' })]),
        }))
        .install();
      await signedIn(userJson());
      renderApp('/tab');
      await act(async () => {});
      fireEvent.press(screen.getByText('Prenotazioni'));
      const status = await screen.findByText('Confermata');
      expect(styleOf(status).color).toBe(palette.success);
      const tabs = screen.getAllByRole('tab');
      const label = (name: string) =>
        styleOf(within(tabs.find((tab) => tab.props.accessibilityLabel === name)).getByText(name));
      expect(label('Prenotazioni').color).toBe(palette.onBrand);
      expect(label('Lezioni').color).toBe(palette.tabInactive);
      const bar = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
      expect(styleOf(bar).backgroundColor).toBe(palette.brand);
    },
  );
});

describe('a change of appearance while a screen is open', () => {
  it('redraws the sign-in in the new palette and keeps what the member typed', async () => {
    installAppearance();
    await openSignIn();
    fireEvent.changeText(emailField(), 'giulia.rossi@example.it');
    const field = emailField();

    switchAppearance('dark');
    expect(signInColours()).toEqual(expectedSignIn(darkPalette));
    switchContrast(true);
    expect(signInColours()).toEqual(expectedSignIn(darkContrastPalette));
    switchAppearance('light');
    expect(signInColours()).toEqual(expectedSignIn(lightContrastPalette));
    switchContrast(false);
    expect(signInColours()).toEqual(expectedSignIn(lightPalette));

    // The same field, never drawn anew, with the member's text in it; the same screen in front.
    expect(emailField()).toBe(field);
    expect(emailField().props.value).toBe('giulia.rossi@example.it');
    expect(stackRoutes()).toEqual(['/sign_in']);
  });

  it('follows the phone’s contrast event once, and stops once nothing is drawn', async () => {
    installAppearance();
    const view = renderApp('/sign_in');
    await act(async () => {});
    expect(contrastFollowers()).toBe(1);
    view.unmount();
    expect(contrastFollowers()).toBe(0);
  });

  it('redraws a toast on screen in the new palette', async () => {
    installAppearance();
    await openSignIn();
    await act(async () => showToast('Prenotazione cancellata'));
    const toast = () => screen.getByTestId('toast');
    const text = () => screen.getByText('Prenotazione cancellata');
    expect(styleOf(toast()).backgroundColor).toBe(colors.black54);
    switchAppearance('dark');
    expect(styleOf(toast()).backgroundColor).toBe(darkPalette.toast);
    expect(styleOf(text()).color).toBe(darkPalette.onToast);
  });
});

describe('the app bars and the status bar', () => {
  it.each(kCases)('%s: follow the palette', (_name, scheme, _more, palette) => {
    const options = routes['/tab'].options(palette);
    expect(options.headerStyle).toEqual({ backgroundColor: palette.background });
    expect(options.headerTintColor).toBe(palette.text);
    expect(options.headerTitleStyle).toMatchObject({ color: palette.brandText });
    // Light icons over a dark bar, dark ones over a light bar.
    expect(options.statusBarStyle).toBe(scheme === 'dark' ? 'light' : 'dark');
    expect(routes['/booking'].options(palette).headerTitleStyle).toMatchObject({
      color: palette.text,
    });

    const navigation = theme(palette);
    expect(navigation.dark).toBe(scheme === 'dark');
    expect(navigation.colors).toMatchObject({
      background: palette.background,
      card: palette.background,
      text: palette.text,
    });
    // One theme per palette: the navigator redraws only when the appearance changes.
    expect(theme(palette)).toBe(navigation);
  });
});
