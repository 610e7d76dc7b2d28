import { StyleSheet, View } from 'react-native';

import { colors, raisedCard, spacing, typeScale } from '../theme';
import { controlName } from '../util/accessible_name';
import { AppText } from './app_text';
import { RaisedButton } from './raised_button';

interface SocialCardProps {
  title: string;
  description: string;
  press: () => void;
}

/** A card with a title, a description and one full-width button; only the button reacts. */
export function SocialCard({ title, description, press }: SocialCardProps) {
  return (
    <View style={styles.card}>
      <AppText bold kind="heading" role="heading" style={styles.title}>
        {title.toUpperCase()}
      </AppText>
      <AppText style={styles.description}>{description}</AppText>
      <RaisedButton
        label={'Prenota una lezione'.toUpperCase()}
        accessibilityLabel={controlName('Prenota una lezione', title)}
        onPress={press}
        color={colors.primary}
        bold
        style={styles.button}
        labelStyle={styles.buttonLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...raisedCard,
    borderRadius: 4,
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm,
    padding: spacing.lg,
  },
  title: { color: colors.primary, fontSize: typeScale.heading, marginBottom: spacing.sm },
  description: { color: colors.textGrey, fontSize: typeScale.body, marginBottom: spacing.lg },
  button: { alignSelf: 'stretch' },
  buttonLabel: { letterSpacing: 0.5 },
});
