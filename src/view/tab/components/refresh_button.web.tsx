import { Pressable, StyleSheet } from 'react-native';

import { IconFrame, IconPath } from '../../../components/icon_shapes';
import { themedStyles, useAppColors } from '../../../platform/app_colors';

const kIconSize = 24;

/** The browser has no pull to refresh: the app bar's button asks the page shown again. */
export function RefreshButton({ onPress }: { onPress: () => void }) {
  const palette = useAppColors();
  const tint = useTint();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Aggiorna"
      onPress={onPress}
      hitSlop={8}
      style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
        styles.button,
        (hovered || pressed) && tint.active,
      ]}
    >
      <RefreshIcon color={palette.brandText} size={kIconSize} />
    </Pressable>
  );
}

/** A circular arrow. */
function RefreshIcon({ color, size }: { color: string; size: number }) {
  return (
    <IconFrame width={size} height={size} viewBox="0 0 24 24">
      <IconPath
        fill={color}
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"
      />
    </IconFrame>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, marginRight: 8, borderRadius: 20 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ active: { backgroundColor: palette.pressed } }),
);
