import { StyleSheet } from 'react-native';

import { ContentColumn } from '../../components/content_column';
import { themedStyles } from '../../platform/app_colors';
import { Body } from './components/body';

/** The profile page, the fourth of the home tabs. */
export function ProfileScreen() {
  const tint = useTint();
  return (
    <ContentColumn style={[styles.page, tint.page]}>
      <Body />
    </ContentColumn>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ page: { backgroundColor: palette.pageMuted } }),
);
