import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../../../components/app_text';
import type { Lesson } from '../../../model/lesson';
import { colors } from '../../../theme';
import { SeatSelectionPageContent } from './seat_selection_page_content';

interface BodyProps {
  lessons: Lesson[];
}

export function Body({ lessons }: BodyProps) {
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content} role="main">
      <AppText bold style={styles.heading}>
        {lessons[0]?.description ?? ''}
      </AppText>
      <SeatSelectionPageContent lessons={lessons} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  heading: { color: colors.black, fontSize: 20, textAlign: 'center', marginBottom: 16 },
});
