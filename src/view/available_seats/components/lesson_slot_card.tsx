import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { themedStyles } from '../../../platform/app_colors';
import { kPressedOpacity, raisedCard, spacing, typeScale } from '../../../theme';

interface LessonSlotCardProps {
  text: string;
  press: () => void;
  color: string;
  /** The member already holds a place in the lesson: a line says so under the text. */
  booked?: boolean;
}

const kBookedLine = 'Già prenotata';

/**
 * A lesson of the day; its colour tells at a glance whether places are left, and its second line
 * that the member has one already, before the booking form would say so.
 */
export function LessonSlotCard({ text, press, color, booked = false }: LessonSlotCardProps) {
  const tint = useTint();
  const shown = text.toUpperCase();
  return (
    <View style={[tint.card, styles.card]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={booked ? `${shown}, ${kBookedLine.toLowerCase()}` : shown}
        onPress={press}
        style={({ pressed }) => [styles.box, { borderColor: color }, pressed && styles.pressed]}
      >
        {/* One text broken in two lines: the browser checks a control's name against its texts run
            together, and a text of its own would make the last number and the line one word. */}
        <AppText bold style={[styles.text, { color }]}>
          {booked ? (
            <>
              {shown}
              {'\n'}
              <AppText bold style={{ color }}>
                {kBookedLine.toUpperCase()}
              </AppText>
            </>
          ) : (
            shown
          )}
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
