import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { breakLongWords } from '../../../components/long_words';
import { spokenText } from '../../../components/spoken_text';
import { themedStyles, useAppColors } from '../../../platform/app_colors';
import { spacing, typeScale } from '../../../theme';

interface ProfileRowWidgetProps {
  label: string;
  value: string;
  /** The label's share of the row; the value always takes 2. */
  labelFlex: number;
  valueColor?: string;
  /** An expiry date that has come: its red is told to a screen reader as "scaduto". */
  expired?: boolean;
}

export function ProfileRowWidget({
  label,
  value,
  labelFlex,
  valueColor,
  expired = false,
}: ProfileRowWidgetProps) {
  const palette = useAppColors();
  const tint = useTint();
  return (
    <View style={styles.row}>
      <AppText
        style={[styles.label, tint.label, { flex: labelFlex }]}
        numberOfLines={3}
        ellipsizeMode="tail"
      >
        {label}
      </AppText>
      <AppText
        style={[styles.value, { color: valueColor ?? palette.textMuted }]}
        {...spokenText(value, expired ? ', scaduto' : null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  label: { fontSize: typeScale.body, paddingRight: spacing.sm },
  // An address longer than the value's share of the row breaks rather than runs off the card.
  value: { flex: 2, fontSize: typeScale.body, ...breakLongWords },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ label: { color: palette.textSecondary } }),
);
