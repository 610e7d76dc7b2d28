// Everything that the splash and the sign-in do not draw, in one module: in the browser it comes
// in one bundle of its own (a single split, so that no part of it is shared back into the first
// download). The screens after the sign-in, the toast host and library, the error lines' icon and
// the home pages' first loads, the new-version line and the service worker's registration.
export { default as ErrorIcon } from '../assets/icons/Error.svg';
export { NewVersionLine } from './components/new_version_line';
export { ToastHost } from './components/toast_host';
export { startHomeLoads } from './data/home_loads';
export { registerAppWorker } from './platform/app_worker';
export { displayToast } from './util/toast_display';
export { SeatSelectionScreen } from './view/available_seats/seat_selection_screen';
export { BookingScreen } from './view/book_course/booking_screen';
export { CalendarScreen } from './view/date_select/calendar_screen';
export { InboxDetailsScreen } from './view/inbox_details/inbox_details_screen';
export { ProfileScreen } from './view/profile/profile_screen';
export { WebViewRegistration } from './view/sign_in/components/web_view_page';
export { SignUpScreen } from './view/sign_up/sign_up_screen';
export { HomeTabScreen } from './view/tab/tab_screen';
