import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../../../components/app_text';
import { CenteredSpinner } from '../../../components/centered_spinner';
import { Dialog } from '../../../components/dialog';
import { ItemList, ListItem } from '../../../components/item_list';
import { OfflineLine } from '../../../components/offline_line';
import { RefreshableScroll } from '../../../components/refreshable_scroll';
import { useOfferRefresh } from '../../../data/page_refresh';
import { useBookingsPage, useCancelBooking } from '../../../data/bookings';
import { showUnansweredWrite } from '../../../data/unanswered_write';
import { Booking } from '../../../model/booking';
import { cancellationLine, isUpcomingConfirmed } from '../../../model/booking_schedule';
import { themedStyles } from '../../../platform/app_colors';
import { bookingItem } from '../../../util/accessible_name';
import { log } from '../../../util/log';
import { showToast } from '../../../util/toast';
import { useMountedRef } from '../../../util/use_first_load';
import { addBookingToCalendar } from './add_to_calendar';
import { useCardClock } from './card_clock';
import { LessonCard } from './lesson_card';
import { forgetBookingReminder, remindBookings } from './remind_bookings';

const kCancelLabel = 'Cancella la prenotazione';

/** The member's bookings, reloaded whenever a booking is made elsewhere in the app. */
export function LessonPageContent() {
  // Loads may overlap (a booking made while the list loads): the one started last decides the
  // list shown and the lessons reminded.
  const page = useBookingsPage({ onOutcome: remindBookings });
  const [cancelling, setCancelling] = useState(false);
  /** The booking whose cancellation is being confirmed, if any. */
  const [confirming, setConfirming] = useState<Booking | null>(null);

  const mounted = useMountedRef();

  const { mutateAsync: cancelBooking } = useCancelBooking();

  const { refresh } = page;
  const _refresh = useCallback(() => void refresh(), [refresh]);
  useOfferRefresh(_refresh);

  const _cancelBooking = useCallback(
    async (id: number) => {
      setCancelling(true);
      // The list loads again after a cancellation or no answer: the cancellation says so.
      const answer = await cancelBooking(id);
      if (answer.kind === 'missing') {
        log('Internet error!');
        showUnansweredWrite();
      } else if (answer.kind === 'ok') {
        showToast('Prenotazione cancellata');
        void forgetBookingReminder(id);
      } else if (answer.kind === 'refused' && answer.message !== undefined) {
        showToast(answer.message);
      }
      // Anything else leaves the list as it was, without a message.
      if (mounted.current) setCancelling(false);
    },
    [cancelBooking, mounted],
  );

  const _showCancelDialog = (booking: Booking) => setConfirming(booking);

  const closeDialog = () => setConfirming(null);

  const confirmCancel = () => {
    if (confirming !== null) void _cancelBooking(confirming.id);
    closeDialog();
  };

  return (
    <>
      {page.loading || cancelling ? (
        <CenteredSpinner />
      ) : (
        <>
          {page.offlineSince !== null ? <OfflineLine since={page.offlineSince} /> : null}
          <BookingList
            bookings={page.records}
            offline={page.offlineSince !== null}
            refreshing={page.refreshing}
            onRefresh={_refresh}
            onCancel={_showCancelDialog}
          />
        </>
      )}
      <Dialog
        visible={confirming !== null}
        title={kCancelLabel}
        body="Attenzione: Questa azione è definitiva"
        // The member pressed one card of many: the question names its lesson.
        detail={
          confirming === null ? undefined : bookingItem(confirming.name, dateLine(confirming))
        }
        actions={[
          { label: 'Indietro', onPress: closeDialog, cancels: true },
          { label: 'Conferma', onPress: confirmCancel },
        ]}
        onDismiss={closeDialog}
      />
    </>
  );
}

function BookingList({
  bookings,
  offline,
  refreshing,
  onRefresh,
  onCancel,
}: {
  bookings: readonly Booking[];
  /** The kept copy is shown: its line stands in for the empty text. */
  offline: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onCancel: (booking: Booking) => void;
}) {
  const tint = useTint();
  const empty = bookings.length === 0;
  useCardClock(bookings);
  // One clock reading per drawing: every card is judged against the same moment.
  const now = new Date();
  return (
    <RefreshableScroll
      refreshing={refreshing}
      onRefresh={onRefresh}
      centered={empty}
      contentContainerStyle={styles.list}
    >
      {empty ? (
        !offline && <AppText style={[styles.empty, tint.empty]}>Non c&apos;è niente qui.</AppText>
      ) : (
        <ItemList>
          {bookings.map((booking, index) => {
            const canCancel = booking.canCel(now);
            return (
              <ListItem key={`${index}-${booking.id}`}>
                <LessonCard
                  dateLine={dateLine(booking)}
                  status={booking.status}
                  name={booking.name}
                  cancelLabel={kCancelLabel}
                  canCancel={canCancel}
                  onCancel={() => onCancel(booking)}
                  cancellationNote={cancellationLine(booking, canCancel, now)}
                  onAddToCalendar={
                    isUpcomingConfirmed(booking, now)
                      ? () => void addBookingToCalendar(booking)
                      : undefined
                  }
                />
              </ListItem>
            );
          })}
        </ItemList>
      )}
    </RefreshableScroll>
  );
}

/** When the booked lesson is, as "dd/MM/yyyy alle HH:mm". */
function dateLine(booking: Booking): string {
  return `${booking.date} alle ${booking.start}`;
}

const styles = StyleSheet.create({
  empty: { fontSize: 16, textAlign: 'center', padding: 24 },
  list: { paddingVertical: 6 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ empty: { color: palette.textSecondary } }),
);
