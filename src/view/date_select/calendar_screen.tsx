import { ContentColumn } from '../../components/content_column';
import { RecordScreen } from '../../components/record_screen';
import { useServiceAtHand } from '../../data/records_at_hand';
import { useRouteParams } from '../../navigation/navigation';
import { Body } from './components/body';

/** The lesson calendar of one service: four weeks of days from the Monday of this week. */
export function CalendarScreen() {
  const { serviceId } = useRouteParams<'/date_select'>();
  const service = useServiceAtHand(serviceId);
  return (
    <ContentColumn>
      <RecordScreen atHand={service}>{(found) => <Body service={found} />}</RecordScreen>
    </ContentColumn>
  );
}
