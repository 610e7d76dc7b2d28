import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProfilePageContent } from './profile_page_content';

export function Body() {
  return (
    // The top is under the app bar and the bottom under the tab bar; only the sides need the inset.
    <SafeAreaView style={styles.area} edges={['left', 'right']}>
      <ProfilePageContent />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
