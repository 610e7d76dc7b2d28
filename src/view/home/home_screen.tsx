import { ContentColumn } from '../../components/content_column';
import { Body } from './components/body';

/** The services page of the home tabs; the tabs carry the app bar. */
export function HomeScreen() {
  return (
    <ContentColumn>
      <Body />
    </ContentColumn>
  );
}
