/*
 * The route carries a message id; the screen looks the message up by it and hands the result to
 * RecordScreen, whose child function draws Body with the message it receives.
 */
import { ContentColumn } from '../../components/content_column';
import { RecordScreen } from '../../components/record_screen';
import { useMessageAtHand } from '../../data/records_at_hand';
import { useRouteParams } from '../../navigation/navigation';
import { Body } from './components/body';

/** One message of the studio in full; opened from the inbox. */
export function InboxDetailsScreen() {
  const { messageId } = useRouteParams<'/inbox_details'>();
  const message = useMessageAtHand(messageId);
  return (
    <ContentColumn>
      <RecordScreen atHand={message}>{(found) => <Body message={found} />}</RecordScreen>
    </ContentColumn>
  );
}
