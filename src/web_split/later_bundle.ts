// Everything that the splash and the sign-in do not draw, in one module: in the browser it comes
// in one bundle of its own (a single split, so that no part of it is shared back into the first
// download): the screens after the sign-in, the home pages' first loads, the new-version line and
// the service worker's registration. What the sign-in
// screen itself may have to tell the member (its toasts, its error lines' icon) is not here: the
// connection may be gone by the time the member presses "Accedi".
export { startHomeLoads } from '../data/home_loads';
export { NewVersionLine } from '../components/new_version_line';
export { registerAppWorker } from '../platform/app_worker';
export { SeatSelectionScreen } from '../view/available_seats/seat_selection_screen';
export { BookingScreen } from '../view/book_course/booking_screen';
export { CalendarScreen } from '../view/date_select/calendar_screen';
export { InboxDetailsScreen } from '../view/inbox_details/inbox_details_screen';
export { ProfileScreen } from '../view/profile/profile_screen';
export { WebViewRegistration } from '../view/sign_in/components/web_view_page';
export { SignUpScreen } from '../view/sign_up/sign_up_screen';
export { HomeTabScreen } from '../view/tab/tab_screen';
