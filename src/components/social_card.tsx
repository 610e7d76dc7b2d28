import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { controlName } from '../util/accessible_name';
import { AppText } from './app_text';

interface SocialCardProps {
  title: string;
  description: string;
  press: () => void;
}

/** A card with a title, a description and one full-width button; only the button reacts. */
export function SocialCard({ title, description, press }: SocialCardProps) {
  return (
    <View style={styles.card}>
      <AppText bold kind="heading" style={styles.title}>
        {title.toUpperCase()}
      </AppText>
      <AppText style={styles.description}>{description}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={controlName('Prenota una lezione', title)}
        onPress={press}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppText bold kind="button" style={styles.buttonLabel}>
          {'Prenota una lezione'.toUpperCase()}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 4,
    marginHorizontal: 12,
    marginVertical: 8,
    padding: 16,
    shadowColor: colors.cardShadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  title: { color: colors.primary, fontSize: 18, marginBottom: 8 },
  description: { color: colors.textGrey, fontSize: 14, marginBottom: 16 },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingVertical: 12,
    shadowColor: colors.cardShadow,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: colors.white, fontSize: 14, letterSpacing: 0.5 },
});
