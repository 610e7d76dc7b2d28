// Every key under which the app keeps something on the device (AsyncStorage on a phone,
// localStorage in the browser), named here once: a new key comes here first, so that no two
// stores take the same one and what the device holds is read in one place.

// The session of `SharedPref`: the signed-in member's record, the signed-in flag, the push token
// and the secret of the member's sign-in, when the server gave one (sent with every request).
export const kUserDataKey = 'user_data';
export const kLoggedInKey = 'logged_in';
export const kFcmTokenKey = 'fcm_token';
export const kMemberSessionKey = 'member_session';

/** The device's copy of the last lists that loaded whole, one member's at a time. */
export const kMemberDataKey = 'member_data';

/** Whether this device reminds the member of their lessons (a setting of the device). */
export const kLessonRemindersKey = 'lesson_reminders';

/** The calendar event made on this device for each booking. */
export const kCalendarEventsKey = 'calendar_events';

/** The member whose personal push topic the device follows. */
export const kMemberTopicKey = 'push_member_topic';

/** The device proof the studio's server gave the last sign-in, sent with the next logins. */
export const kMemberDeviceKey = 'member_device';
