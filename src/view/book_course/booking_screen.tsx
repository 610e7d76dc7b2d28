import { ContentColumn } from '../../components/content_column';
import { useRouteArg } from '../../navigation/navigation';
import { Body } from './components/body';

/** The last step of a booking: what is booked, the member's data and an optional note. */
export function BookingScreen() {
  const lesson = useRouteArg<'/booking'>();
  return (
    <ContentColumn>
      <Body lesson={lesson} />
    </ContentColumn>
  );
}
