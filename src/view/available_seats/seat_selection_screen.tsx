import { ContentColumn } from '../../components/content_column';
import { RecordScreen } from '../../components/record_screen';
import { useLessonsOfDayAtHand } from '../../data/records_at_hand';
import { useRouteParams } from '../../navigation/navigation';
import { lessonDateOf } from '../date_select/day_address';
import { Body } from './components/body';

/** The lessons of the day the member tapped, with their free places. */
export function SeatSelectionScreen() {
  const { serviceId, day } = useRouteParams<'/seat_select'>();
  const lessons = useLessonsOfDayAtHand(serviceId, lessonDateOf(day));
  return (
    <ContentColumn>
      <RecordScreen atHand={lessons}>{(found) => <Body lessons={found} />}</RecordScreen>
    </ContentColumn>
  );
}
