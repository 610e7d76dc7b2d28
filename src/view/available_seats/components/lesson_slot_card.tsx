import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { colors } from '../../../theme';

interface LessonSlotCardProps {
  text: string;
  press: () => void;
  color: string;
}

/** A lesson of the day, framed and written in the colour of its availability. */
export function LessonSlotCard({ text, press, color }: LessonSlotCardProps) {
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        onPress={press}
        style={({ pressed }) => [styles.box, { borderColor: color }, pressed && styles.pressed]}
      >
        <AppText bold style={[styles.text, { color }]}>
          {text.toUpperCase()}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 4,
    marginVertical: 6,
    shadowColor: colors.cardShadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 14, textAlign: 'center' },
});
