import { ContentColumn } from '../../components/content_column';
import { RecordScreen } from '../../components/record_screen';
import { useLessonAtHand } from '../../data/records_at_hand';
import { useRouteParams } from '../../navigation/navigation';
import { Body } from './components/body';

/** The last step of a booking: what is booked, the member's data and an optional note. */
export function BookingScreen() {
  const { serviceId, lessonId } = useRouteParams<'/booking'>();
  const lesson = useLessonAtHand(serviceId, lessonId);
  return (
    <ContentColumn>
      <RecordScreen atHand={lesson}>{(found) => <Body lesson={found} />}</RecordScreen>
    </ContentColumn>
  );
}
