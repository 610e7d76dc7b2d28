import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppColors } from '../platform/app_colors';
import { kPressedOpacity, raisedShadow, spacing, typeScale } from '../theme';
import { AppText } from './app_text';

interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  /** The button's colour; the label is in the palette's `onBrand` unless `labelColor` says otherwise. */
  color: string;
  labelColor?: string;
  bold?: boolean;
  /** A button that lies flat on the page, for the profile's way-out buttons. */
  flat?: boolean;
  /** The name a screen reader gives, where the label alone would be ambiguous in a list. */
  accessibilityLabel?: string;
  /** Where the button sits and how large it is; its look comes from the props above. */
  style?: StyleProp<ViewStyle>;
  /** The label's spacing between letters, where a card asks for it. */
  labelStyle?: StyleProp<TextStyle>;
}

/** The one button of the app's cards and pages, so that they all press and rise alike. */
export function RaisedButton({
  label,
  onPress,
  color,
  labelColor,
  bold = false,
  flat = false,
  accessibilityLabel,
  style,
  labelStyle,
}: RaisedButtonProps) {
  const palette = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        !flat && raisedShadow,
        { backgroundColor: color },
        style,
        pressed && styles.pressed,
      ]}
    >
      <AppText
        bold={bold}
        kind="button"
        style={[styles.label, { color: labelColor ?? palette.onBrand }, labelStyle]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 4,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: kPressedOpacity },
  label: { fontSize: typeScale.body },
});
