import { render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { TextDecoder } from 'util';

import { Booking } from '../model/booking';
import { onReminderTap, syncLessonReminders } from './lesson_reminders';

// A browser tab cannot remind a lesson once it is closed: nothing is offered and nothing is asked.
describe('lesson reminders in the browser', () => {
  it('offer no switch on "Profilo"', () => {
    // The browser has it; the test's document does not.
    Object.assign(global, { TextDecoder });
    const { ReminderSwitch } =
      require('../view/profile/components/reminder_switch') as typeof import('../view/profile/components/reminder_switch');
    expect(render(<ReminderSwitch />).toJSON()).toBeNull();
  });

  it('touch no notification', async () => {
    const listener = jest.fn();
    const remove = onReminderTap(listener);
    const outcome = await syncLessonReminders([
      new Booking(7, 'Hip Hop', 'confimed', '05/05/2099', '19:00', 10),
    ]);
    remove();

    expect(outcome).toBe('off');
    expect(listener).not.toHaveBeenCalled();
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });
});
