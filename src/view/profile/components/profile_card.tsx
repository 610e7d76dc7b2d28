import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '../../../platform/app_colors';
import { raisedCard, spacing } from '../../../theme';

export function ProfileCard({ children }: { children: ReactNode }) {
  const tint = useTint();
  return <View style={[tint.card, styles.card]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    marginVertical: spacing.sm,
  },
});

const useTint = themedStyles((palette) => StyleSheet.create({ card: raisedCard(palette) }));
