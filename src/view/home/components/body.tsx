import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ServicePageContent } from './service_page_content';

export function Body() {
  return (
    <SafeAreaView style={styles.area} edges={['left', 'right']}>
      <ServicePageContent />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
