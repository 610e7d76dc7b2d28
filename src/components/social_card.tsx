import { StyleSheet, View } from 'react-native';

import { themedStyles, useAppColors } from '../platform/app_colors';
import { raisedCard, spacing, typeScale } from '../theme';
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
  const palette = useAppColors();
  const tint = useTint();
  return (
    <View style={[tint.card, styles.card]}>
      <AppText bold kind="heading" role="heading" style={[styles.title, tint.title]}>
        {title.toUpperCase()}
      </AppText>
      <AppText style={[styles.description, tint.description]}>{description}</AppText>
      <RaisedButton
        label={'Prenota una lezione'.toUpperCase()}
        accessibilityLabel={controlName('Prenota una lezione', title)}
        onPress={press}
        color={palette.brand}
        labelColor={palette.onBrand}
        bold
        style={styles.button}
        labelStyle={styles.buttonLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm,
    padding: spacing.lg,
  },
  title: { fontSize: typeScale.heading, marginBottom: spacing.sm },
  description: { fontSize: typeScale.body, marginBottom: spacing.lg },
  button: { alignSelf: 'stretch' },
  buttonLabel: { letterSpacing: 0.5 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    card: raisedCard(palette),
    title: { color: palette.brandText },
    description: { color: palette.textSecondary },
  }),
);
