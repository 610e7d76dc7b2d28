import { Pressable, StyleSheet } from 'react-native';

import { IconFrame, IconPath } from '../../../components/icon_shapes';
import { useAppColors } from '../../../platform/app_colors';
import { kPressedOpacity } from '../../../theme';

const kChevron = {
  back: 'M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  forward: 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
} as const;

const kName = { back: 'Settimana precedente', forward: 'Settimana successiva' } as const;

interface WeekButtonProps {
  direction: keyof typeof kChevron;
  /** At the first week for "back", at the last for "forward". */
  disabled: boolean;
  press: () => void;
}

/**
 * One of the two buttons beside the page dots that move the calendar a week back or forward, for
 * a member with a mouse, who cannot swipe. Drawn by the app, so that no picture is fetched.
 */
export function WeekButton({ direction, disabled, press }: WeekButtonProps) {
  const palette = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={kName[direction]}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={press}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <IconFrame width={28} height={28} viewBox="0 0 24 24">
        <IconPath
          d={kChevron[direction]}
          fill={disabled ? palette.dotInactive : palette.brandText}
        />
      </IconFrame>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: kPressedOpacity },
});
