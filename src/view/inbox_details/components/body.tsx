import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { InboxDetailsContent } from './inbox_details_content';

export function Body() {
  return (
    <SafeAreaView style={styles.area} edges={['left', 'right', 'bottom']} role="main">
      {/* Title, date and text scroll together. */}
      <ScrollView contentContainerStyle={styles.content}>
        <InboxDetailsContent />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { padding: 12 },
});
