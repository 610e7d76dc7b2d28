import { ContentColumn } from '../../components/content_column';
import { Body } from './components/body';

/** One message of the studio in full; opened from the inbox. */
export function InboxDetailsScreen() {
  return (
    <ContentColumn>
      <Body />
    </ContentColumn>
  );
}
