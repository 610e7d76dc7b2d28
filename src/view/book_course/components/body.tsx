import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Lesson } from '../../../model/lesson';
import { colors } from '../../../theme';
import { SeatBookForm } from './seat_book_form';

interface BodyProps {
  lesson: Lesson;
}

export function Body({ lesson }: BodyProps) {
  return (
    <SafeAreaView style={styles.area} edges={['left', 'right', 'bottom']} role="main">
      <SeatBookForm lesson={lesson} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1, backgroundColor: colors.white } });
