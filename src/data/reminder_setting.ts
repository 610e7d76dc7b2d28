import {
  lessonRemindersOn as storedSetting,
  onLessonRemindersChange as onStoredSettingChange,
} from '../db/reminder_setting';

// The device's own setting for lesson reminders, as the screens read it: it is changed only
// through the reminders themselves (platform/lesson_reminders), which also ask for permission.

/** On unless the member turned it off on this device. */
export function lessonRemindersOn(): Promise<boolean> {
  return storedSetting();
}

/** Calls the listener whenever the setting is saved; returns the remover. */
export function onLessonRemindersChange(listener: (on: boolean) => void): () => void {
  return onStoredSettingChange(listener);
}
