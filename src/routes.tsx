import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { appBarHeader } from './app_bar_header';
import type { RouteName } from './route_names';
import { appBarOptions, colors, fonts } from './theme';
import { BookingScreen } from './view/book_course/booking_screen';
import { CalendarScreen } from './view/date_select/calendar_screen';
import { InboxDetailsScreen } from './view/inbox_details/inbox_details_screen';
import { ProfileScreen } from './view/profile/profile_screen';
import { SeatSelectionScreen } from './view/available_seats/seat_selection_screen';
import { SignInScreen } from './view/sign_in/sign_in_screen';
import { WebViewRegistration } from './view/sign_in/components/web_view_page';
import { SignUpScreen } from './view/sign_up/sign_up_screen';
import { SplashScreen } from './view/splash/splash_screen';
import { HomeTabScreen } from './view/tab/tab_screen';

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
  '/sign_in': { screen: SignInScreen, options: appBar('Sign In') },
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
