import { ContentColumn } from '../../components/content_column';
import { useRouteArg } from '../../navigation/navigation';
import { Body } from './components/body';

/** The lesson calendar of one service: four weeks of days from the Monday of this week. */
export function CalendarScreen() {
  const service = useRouteArg<'/date_select'>();
  return (
    <ContentColumn>
      <Body service={service} />
    </ContentColumn>
  );
}
