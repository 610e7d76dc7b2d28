import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Lesson } from '../../../model/lesson';
import { themedStyles } from '../../../platform/app_colors';
import { SeatBookForm } from './seat_book_form';

interface BodyProps {
  lesson: Lesson;
}

export function Body({ lesson }: BodyProps) {
  const tint = useTint();
  return (
    <SafeAreaView style={[styles.area, tint.area]} edges={['left', 'right', 'bottom']} role="main">
      <SeatBookForm lesson={lesson} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });

const useTint = themedStyles((palette) =>
  StyleSheet.create({ area: { backgroundColor: palette.background } }),
);
