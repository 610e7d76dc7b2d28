import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { appBarHeader } from './app_bar_header';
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
import type { RouteName } from './route_names';
import { appBarOptions, colors, fonts } from './theme';
import { SignInScreen } from './view/sign_in/sign_in_screen';
import { SplashScreen } from './view/splash/splash_screen';

/** The sign-in, fetching the screens after it while the member types. */
function SignInRoute() {
  useEffect(() => prefetchLaterBundle(), []);
  return <SignInScreen />;
}

interface RouteEntry {
  screen: ComponentType;
  options: NativeStackNavigationOptions;
}

const noAppBar: NativeStackNavigationOptions = { headerShown: false };

function appBar(title: string, titleColor: string = colors.black): NativeStackNavigationOptions {
  return {
    ...appBarOptions,
    header: appBarHeader,
    title,
    headerTitleStyle: { fontFamily: fonts.regular, color: titleColor },
  };
}

/** The route table: every screen the app can open, by name. */
export const routes: Record<RouteName, RouteEntry> = {
  '/splash': { screen: SplashScreen, options: noAppBar },
  '/sign_in': { screen: SignInRoute, options: appBar('Sign In') },
  '/sign_up': { screen: SignUpScreen, options: noAppBar },
  '/tab': {
    screen: HomeTabScreen,
    options: { ...appBar('Ravelo Vessia', colors.primary), headerTitleAlign: 'center' },
  },
  '/profile': { screen: ProfileScreen, options: noAppBar },
  '/date_select': { screen: CalendarScreen, options: appBar('Ravelo Vessia') },
  '/seat_select': { screen: SeatSelectionScreen, options: appBar('Scegli la lezione') },
  '/booking': { screen: BookingScreen, options: appBar('Torna alle lezioni') },
  '/inbox_details': { screen: InboxDetailsScreen, options: appBar('Ravelo Vessia') },
  '/web_reg': {
    screen: WebViewRegistration,
    options: appBar('Ravelo Vessia – Registra un account', colors.primary),
  },
};
