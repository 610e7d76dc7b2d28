import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { InboxItem } from '../../../model/notification';
import { InboxDetailsContent } from './inbox_details_content';

interface BodyProps {
  message: InboxItem;
}

export function Body({ message }: BodyProps) {
  return (
    <SafeAreaView style={styles.area} edges={['left', 'right', 'bottom']} role="main">
      {/* Title, date and text scroll together. */}
      <ScrollView contentContainerStyle={styles.content}>
        <InboxDetailsContent message={message} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { padding: 12 },
});
