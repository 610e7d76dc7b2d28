import { StyleSheet } from 'react-native';

import { ContentColumn } from '../../components/content_column';
import { colors } from '../../theme';
import { Body } from './components/body';

/** The "Notifiche" tab: the studio's messages to the member. */
export function InboxScreen() {
  return (
    <ContentColumn style={styles.page}>
      <Body />
    </ContentColumn>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGreyBackground },
});
