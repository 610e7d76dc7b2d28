import { ContentColumn } from '../../components/content_column';
import { useRouteArg } from '../../navigation/navigation';
import { Body } from './components/body';

/** The lessons of the day the member tapped, with their free places. */
export function SeatSelectionScreen() {
  const lessons = useRouteArg<'/seat_select'>();
  return (
    <ContentColumn>
      <Body lessons={lessons} />
    </ContentColumn>
  );
}
