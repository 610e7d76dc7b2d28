import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { raisedCard, spacing } from '../../../theme';

export function ProfileCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    ...raisedCard,
    borderRadius: 4,
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    marginVertical: spacing.sm,
  },
});
