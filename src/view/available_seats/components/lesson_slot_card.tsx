import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { themedStyles } from '../../../platform/app_colors';
import { kPressedOpacity, raisedCard, spacing, typeScale } from '../../../theme';

interface LessonSlotCardProps {
  text: string;
  press: () => void;
  color: string;
}

/** A lesson of the day; its colour tells at a glance whether places are left. */
export function LessonSlotCard({ text, press, color }: LessonSlotCardProps) {
  const tint = useTint();
  return (
    <View style={[tint.card, styles.card]}>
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
  card: { borderRadius: 4, marginVertical: spacing.xs },
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.lg,
  },
  pressed: { opacity: kPressedOpacity },
  text: { fontSize: typeScale.body, textAlign: 'center' },
});

const useTint = themedStyles((palette) => StyleSheet.create({ card: raisedCard(palette) }));
