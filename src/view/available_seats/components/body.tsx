import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../../../components/app_text';
import type { Lesson } from '../../../model/lesson';
import { themedStyles } from '../../../platform/app_colors';
import { SeatSelectionPageContent } from './seat_selection_page_content';

interface BodyProps {
  lessons: readonly Lesson[];
}

export function Body({ lessons }: BodyProps) {
  const tint = useTint();
  return (
    <ScrollView style={[styles.area, tint.area]} contentContainerStyle={styles.content} role="main">
      <AppText bold style={[styles.heading, tint.heading]}>
        {lessons[0]?.description ?? ''}
      </AppText>
      <SeatSelectionPageContent lessons={lessons} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { padding: 16 },
  heading: { fontSize: 20, textAlign: 'center', marginBottom: 16 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    area: { backgroundColor: palette.background },
    heading: { color: palette.text },
  }),
);
