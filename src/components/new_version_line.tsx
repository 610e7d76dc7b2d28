import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { newVersionReload, onNewVersion } from '../util/app_update';
import { navigationRef } from '../navigation/navigation';
import { themedStyles } from '../platform/app_colors';
import { kPressedOpacity, spacing, typeScale } from '../theme';
import { kTabBarHeight } from './tab_bar_height';
import { AppText } from './app_text';

/** Whether the screen shown is the home tabs, whose bar the line must leave visible. */
function useOnHomeTabs(): boolean {
  // Read at every drawing too: the navigator may have become ready with the tabs in front, which
  // no change of state announces.
  return useSyncExternalStore(subscribeToRoutes, onHomeTabs);
}

const onHomeTabs = () =>
  navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === '/tab';
const subscribeToRoutes = (changed: () => void) => navigationRef.addListener('state', changed);

/**
 * "È disponibile una nuova versione" with its "Ricarica" button, from the moment the new version
 * is kept until the member presses it: above the tab bar, or at the bottom of any other screen.
 * Pressing it reloads the page on the new version, which starts at the splash screen.
 */
export function NewVersionLine() {
  const tint = useTint();
  const [reload, setReload] = useState(newVersionReload);
  const onTabs = useOnHomeTabs();
  const insets = useSafeAreaInsets();
  useEffect(() => onNewVersion((next) => setReload(() => next)), []);
  if (!reload) return null;
  const bottom = onTabs ? kTabBarHeight + insets.bottom : insets.bottom;
  return (
    <View
      style={[styles.line, tint.line, { bottom }]}
      accessibilityRole="alert"
      testID="new-version-line"
    >
      <AppText style={[styles.text, tint.text]}>È disponibile una nuova versione</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={reload}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppText bold kind="button" style={[styles.buttonText, tint.buttonText]}>
          Ricarica
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingVertical: spacing.xs,
  },
  text: { flexShrink: 1, fontSize: typeScale.body },
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: 4 },
  pressed: { opacity: kPressedOpacity },
  buttonText: { fontSize: typeScale.body },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    line: { backgroundColor: palette.notice },
    text: { color: palette.onNotice },
    buttonText: { color: palette.noticeAction },
  }),
);
