import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LessonPageContent } from './lesson_page_content';

export function Body() {
  return (
    // The app bar above and the tab bar below already keep clear of the top and bottom edges.
    <SafeAreaView style={styles.area} edges={['left', 'right']}>
      <LessonPageContent />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
