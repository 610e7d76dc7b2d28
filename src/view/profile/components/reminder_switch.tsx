import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { recordsOf } from '../../../data/decoded_records';
import { bookingsQuery } from '../../../data/bookings';
import type { RecordItems } from '../../../data/queries';
import { useDataClient } from '../../../data/query_client';
import { lessonRemindersOn, onLessonRemindersChange } from '../../../data/reminder_setting';
import { Booking } from '../../../model/booking';
import { kRemindersAvailable, setLessonRemindersOn } from '../../../platform/lesson_reminders';
import { themedStyles, useAppColors } from '../../../platform/app_colors';
import { controlName } from '../../../util/accessible_name';
import { log } from '../../../util/log';
import { kPermissionDenied, showToast } from '../../../util/toast';
import { ProfileCard } from './profile_card';

const kLabel = 'Promemoria lezioni';

/** Lets the member turn the reminders of their lessons off and on, on this device. */
export function ReminderSwitch() {
  return kRemindersAvailable ? <ReminderSwitchRow /> : null;
}

function ReminderSwitchRow() {
  const palette = useAppColors();
  const tint = useTint();
  const [on, setOn] = useState<boolean | null>(null);
  const [changing, setChanging] = useState(false);
  const queryClient = useDataClient();

  useEffect(() => {
    let current = true;
    // A refusal found while the bookings load turns the switch off from there.
    const remove = onLessonRemindersChange((value) => setOn(value));
    lessonRemindersOn().then(
      (value) => {
        if (current) setOn((shown) => shown ?? value);
      },
      (error: unknown) => log('Could not read the reminder setting:', error),
    );
    return () => {
      current = false;
      remove();
    };
  }, []);

  const _onValueChange = async (value: boolean) => {
    setChanging(true);
    setOn(value);
    // The last list loaded whole, so that turning them on reminds its lessons at once.
    const items = queryClient.getQueryData<RecordItems>(bookingsQuery.queryKey);
    try {
      const outcome = await setLessonRemindersOn(
        value,
        items && recordsOf(items, Booking.fromJson),
      );
      if (outcome === 'refused') showToast(kPermissionDenied);
    } catch (error) {
      log('Could not change the lesson reminders:', error);
      setOn(!value);
    } finally {
      setChanging(false);
    }
  };

  if (on === null) return null;
  return (
    <ProfileCard>
      <View style={styles.row}>
        <AppText
          style={[styles.label, tint.label]}
          // The switch carries the label as its name; read once, not twice.
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          {kLabel}
        </AppText>
        <Switch
          accessible
          accessibilityLabel={controlName(kLabel)}
          // Android's switch does not say whether it is on by itself.
          accessibilityState={{ checked: on, disabled: changing }}
          value={on}
          disabled={changing}
          onValueChange={(value) => void _onValueChange(value)}
          trackColor={{ true: palette.brand, false: palette.dotInactive }}
          thumbColor={palette.switchThumb}
        />
      </View>
    </ProfileCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { flex: 1, fontSize: 14, paddingRight: 8 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ label: { color: palette.textSecondary } }),
);
