import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { CenteredSpinner } from '../../../components/centered_spinner';
import { Dialog } from '../../../components/dialog';
import { Booking } from '../../../model/booking';
import { cancellationLine, isUpcomingConfirmed } from '../../../model/booking_schedule';
import { asObject } from '../../../model/json_read';
import { ApiManager, endpoints } from '../../../network/api_manager';
import { loadMemberList } from '../../../network/member_list';
import { colors } from '../../../theme';
import { eventBus, kCourseBooked } from '../../../util/event_bus';
import { log } from '../../../util/log';
import { showToast } from '../../../util/toast';
import { addBookingToCalendar } from './add_to_calendar';
import { LessonCard } from './lesson_card';

const kCancelLabel = 'Cancella la prenotazione';

/** The member's bookings, reloaded whenever a booking is made elsewhere in the app. */
export function LessonPageContent() {
  const [bookings, setBookings] = useState<Booking[]>([]);
  const [loading, setLoading] = useState(false);
  /** The booking whose cancellation is being confirmed, if any. */
  const [confirming, setConfirming] = useState<number | null>(null);

  const alive = useRef(true);
  const started = useRef(false);
  const latestLoad = useRef(0);

  const _loadData = useCallback(async () => {
    // Loads may overlap (a booking made while the list loads): the one started last decides
    // the list, and an overtaken load is dropped, so an older answer never replaces a newer one.
    latestLoad.current += 1;
    const load = latestLoad.current;
    setLoading(true);
    const list: Booking[] = [];
    try {
      await loadMemberList(endpoints.bookingsByUser, Booking.fromJson, list);
    } catch {
      // An answer that does not decode ends the load with the bookings read before the fault.
    }
    if (!alive.current || load !== latestLoad.current) return;
    setBookings(list);
    setLoading(false);
  }, []);

  const _cancelBooking = useCallback(
    async (id: number) => {
      setLoading(true);
      let cancelled = false;
      try {
        const response = await new ApiManager().getResponse(endpoints.updateBooking, {
          id,
          cancelled: 1,
        });
        if (response === null) {
          log('Internet error!');
        } else {
          const answer = asObject(response.json());
          const code = answer.code;
          if (typeof code === 'number' && Number.isInteger(code)) {
            if (code === 1) {
              showToast('Prenotazione cancellata');
              cancelled = true;
            } else if (typeof answer.message === 'string') {
              showToast(answer.message);
            }
          }
        }
      } catch {
        // A body that is not JSON leaves the list as it was, without a message.
      }
      if (!alive.current) return;
      setLoading(false);
      if (cancelled) void _loadData();
    },
    [_loadData],
  );

  useEffect(() => {
    alive.current = true;
    // Once per page, also when the development build runs effects twice.
    if (!started.current) {
      started.current = true;
      void _loadData();
    }
    const removeListener = eventBus.on(kCourseBooked, () => void _loadData());
    return () => {
      alive.current = false;
      removeListener();
    };
  }, [_loadData]);

  const _showCancelDialog = (id: number) => setConfirming(id);

  const closeDialog = () => setConfirming(null);

  const confirmCancel = () => {
    if (confirming !== null) void _cancelBooking(confirming);
    closeDialog();
  };

  return (
    <>
      {loading ? (
        <CenteredSpinner />
      ) : (
        <BookingList bookings={bookings} onCancel={_showCancelDialog} />
      )}
      <Dialog
        visible={confirming !== null}
        title={kCancelLabel}
        body="Attenzione: Questa azione è definitiva"
        actions={[
          { label: 'Indietro', onPress: closeDialog },
          { label: 'Conferma', onPress: confirmCancel },
        ]}
        onDismiss={closeDialog}
      />
    </>
  );
}

function BookingList({
  bookings,
  onCancel,
}: {
  bookings: Booking[];
  onCancel: (id: number) => void;
}) {
  if (bookings.length === 0) {
    return (
      <View style={styles.center}>
        <AppText style={styles.empty}>Non c&apos;è niente qui.</AppText>
      </View>
    );
  }
  // One clock reading per drawing: every card is judged against the same moment.
  const now = new Date();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {bookings.map((booking, index) => {
        const canCancel = booking.canCel(now);
        return (
          <LessonCard
            key={`${index}-${booking.id}`}
            dateLine={`${booking.date} alle ${booking.start}`}
            status={booking.status}
            name={booking.name}
            cancelLabel={kCancelLabel}
            canCancel={canCancel}
            onCancel={() => onCancel(booking.id)}
            cancellationNote={cancellationLine(booking, canCancel, now)}
            onAddToCalendar={
              isUpcomingConfirmed(booking, now)
                ? () => void addBookingToCalendar(booking)
                : undefined
            }
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: colors.textGrey, fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: 6 },
});
