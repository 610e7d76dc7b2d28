// Every screen after the sign-in, in one module: in the browser they come together in one bundle
// of their own (one split, so no part of them is shared back into the first download).
export { SeatSelectionScreen } from './view/available_seats/seat_selection_screen';
export { BookingScreen } from './view/book_course/booking_screen';
export { CalendarScreen } from './view/date_select/calendar_screen';
export { InboxDetailsScreen } from './view/inbox_details/inbox_details_screen';
export { ProfileScreen } from './view/profile/profile_screen';
export { WebViewRegistration } from './view/sign_in/components/web_view_page';
export { SignUpScreen } from './view/sign_up/sign_up_screen';
export { HomeTabScreen } from './view/tab/tab_screen';
