import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HomeContent } from './home_content';

export function Body() {
  return (
    <SafeAreaView style={styles.area} edges={['left', 'right', 'bottom']}>
      <HomeContent />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
