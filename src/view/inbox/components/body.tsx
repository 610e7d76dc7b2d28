import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { InboxPageContent } from './inbox_page_content';

export function Body() {
  return (
    // The app bar above and the tab bar below already keep clear of the top and bottom edges.
    <SafeAreaView style={styles.area} edges={['left', 'right']}>
      <InboxPageContent />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
