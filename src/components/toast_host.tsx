import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, {
  type ToastAnimationConfig,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { navigationRef } from '../navigation/navigation';
import { themedStyles } from '../platform/app_colors';
import { useReducedMotion } from '../platform/reduced_motion';
import { spacing, typeScale } from '../theme';
import { kToastType } from '../util/toast_display';
import { kTabBarHeight } from './tab_bar_height';
import { AppText } from './app_text';
import { useInert } from './inert';

/** Longer than a toast's slide out of sight. */
const kSlideOutMs = 800;

/** Where the member asked for less motion: the toast is in its place, or gone, at once. */
const kAtOnce: ToastAnimationConfig = { type: 'timing', duration: 0 };

/**
 * The toast itself. Always mounted, so a live region that each new toast's text changes; once the
 * toast has gone (it only slides out of sight) it leaves the accessibility tree.
 */
function StudioToast({
  text1,
  isVisible,
  onShown,
}: Pick<ToastConfigParams<unknown>, 'text1' | 'isVisible'> & {
  onShown: (shown: boolean) => void;
}) {
  const tint = useTint();
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (isVisible) {
      onShown(true);
      return undefined;
    }
    if (reducedMotion) {
      onShown(false);
      return undefined;
    }
    const timer = setTimeout(() => onShown(false), kSlideOutMs);
    return () => clearTimeout(timer);
  }, [isVisible, onShown, reducedMotion]);
  return (
    <View
      style={[styles.toast, tint.toast]}
      aria-live="polite"
      aria-hidden={!isVisible}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      testID="toast"
    >
      <AppText style={[styles.text, tint.text]}>{text1}</AppText>
    </View>
  );
}

/** Whether the home tabs, with their bar along the bottom, are the screen in front. */
function useHomeTabsInFront(): boolean {
  const [inFront, setInFront] = useState(false);
  useEffect(() => {
    const update = () => setInFront(navigationRef.getCurrentRoute()?.name === '/tab');
    const removers = [
      navigationRef.addListener('ready', update),
      navigationRef.addListener('state', update),
    ];
    if (navigationRef.isReady()) update();
    return () => removers.forEach((remove) => remove());
  }, []);
  return inFront;
}

/**
 * Hosts the toasts; mounted once above the navigator. On the home tabs the toasts rise above the
 * tab bar, also one that a closing screen showed just before the tabs came back to the front.
 * Between toasts the area folds to nothing, so that it lies over none of the screen's content.
 */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  const bottom = useHomeTabsInFront() ? kTabBarHeight + insets.bottom : 0;
  const [shown, setShown] = useState(false);
  const reducedMotion = useReducedMotion();
  const area = useRef<ViewInstance>(null);
  // Between toasts the library's (focusable) toast waits out of sight: no Tab stop.
  useInert(area, !shown);
  const config: ToastConfig = useMemo(
    () => ({ [kToastType]: (params) => <StudioToast {...params} onShown={setShown} /> }),
    [],
  );
  return (
    <View
      ref={area}
      style={[styles.area, { bottom }, !shown && styles.folded]}
      pointerEvents="box-none"
      testID="toast-area"
    >
      <Toast config={config} animationConfig={reducedMotion ? kAtOnce : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped, so that a toast sliding in or out passes behind the tab bar, never over it.
  area: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  folded: { top: undefined, height: 0 },
  toast: {
    borderRadius: 20,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    marginHorizontal: 24,
    maxWidth: 480,
  },
  text: { fontSize: typeScale.large, textAlign: 'center' },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    toast: { backgroundColor: palette.toast },
    text: { color: palette.onToast },
  }),
);
