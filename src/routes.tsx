import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { appBarHeader } from './components/app_bar_header';
import {
  BookingScreen,
  CalendarScreen,
  HomeTabScreen,
  InboxDetailsScreen,
  prefetchLaterBundle,
  ProfileScreen,
  SeatSelectionScreen,
  SignUpScreen,
  WebViewRegistration,
} from './web_split';
import type { RouteName } from './navigation/route_names';
import { kRegistrationTitle, settings } from './settings/settings';
import { appBarOptions, fonts, type Palette } from './theme';
import { SignInScreen } from './view/sign_in/sign_in_screen';
import { SplashScreen } from './view/splash/splash_screen';

/** The sign-in, fetching the screens after it while the member types. */
function SignInRoute() {
  useEffect(() => prefetchLaterBundle(), []);
  return <SignInScreen />;
}

interface RouteEntry {
  screen: ComponentType;
  /** The screen's options in the appearance of `palette`. */
  options: (palette: Palette) => NativeStackNavigationOptions;
}

/** No app bar; the status bar keeps its automatic style, which follows the appearance. */
const noAppBar = (): NativeStackNavigationOptions => ({ headerShown: false });

type TitleColor = 'text' | 'brand';

function appBar(title: string, titleColor: TitleColor = 'text') {
  return (palette: Palette): NativeStackNavigationOptions => ({
    ...appBarOptions(palette),
    header: appBarHeader,
    title,
    headerTitleStyle: {
      fontFamily: fonts.regular,
      color: titleColor === 'brand' ? palette.brandText : palette.text,
    },
  });
}

/** The route table: every screen the app can open, by name. */
export const routes: Record<RouteName, RouteEntry> = {
  '/splash': { screen: SplashScreen, options: noAppBar },
  '/sign_in': { screen: SignInRoute, options: appBar('Sign In') },
  '/sign_up': { screen: SignUpScreen, options: noAppBar },
  '/tab': {
    screen: HomeTabScreen,
    options: (palette) => ({
      ...appBar(settings.appTitle, 'brand')(palette),
      headerTitleAlign: 'center',
    }),
  },
  '/profile': { screen: ProfileScreen, options: noAppBar },
  '/date_select': { screen: CalendarScreen, options: appBar(settings.appTitle) },
  '/seat_select': { screen: SeatSelectionScreen, options: appBar('Scegli la lezione') },
  '/booking': { screen: BookingScreen, options: appBar('Torna alle lezioni') },
  '/inbox_details': { screen: InboxDetailsScreen, options: appBar(settings.appTitle) },
  '/web_reg': {
    screen: WebViewRegistration,
    options: appBar(kRegistrationTitle, 'brand'),
  },
};
