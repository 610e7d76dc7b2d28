import { StyleSheet } from 'react-native';

import { ContentColumn } from '../../components/content_column';
import { colors } from '../../theme';
import { Body } from './components/body';

/** The profile page, the fourth of the home tabs. */
export function ProfileScreen() {
  return (
    <ContentColumn style={styles.page}>
      <Body />
    </ContentColumn>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGreyBackground },
});
