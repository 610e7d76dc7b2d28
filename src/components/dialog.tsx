import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  type ModalInstance,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { themedStyles } from '../platform/app_colors';
import { useReducedMotion } from '../platform/reduced_motion';
import { controlName } from '../util/accessible_name';
import { AppText } from './app_text';
import { useDialogKeyboard } from './dialog_keyboard';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Closes the dialog and changes nothing ("Annulla", "Indietro", "No"): Escape does it too. */
  cancels?: boolean;
}

interface DialogProps {
  visible: boolean;
  title: string;
  body?: string;
  /** A line under the text, such as the item the question is about. */
  detail?: string;
  actions: DialogAction[];
  /** Given only where a tap outside (or the Android back key) should close the dialog. */
  onDismiss?: () => void;
}

const kFadeInMs = 150;

/** Fades its content in when it appears; shows it at once where the member asked for less motion. */
function FadeIn({ children }: { children: ReactNode }) {
  const reducedMotion = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  useEffect(() => {
    if (reducedMotion) {
      opacity.setValue(1);
      return;
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: kFadeInMs,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity, reducedMotion]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

/**
 * A modal alert dialog: title, optional text and a row of text buttons. It fades in but goes at
 * once when closed, so that a dialog that follows it (an acknowledgement after a question) never
 * shows beside it, and the page beneath is never seen changing under a fading dialog.
 */
export function Dialog({ visible, title, body, detail, actions, onDismiss }: DialogProps) {
  const tint = useTint();
  const bodyId = useId();
  const detailId = useId();
  const describedBy = [body ? bodyId : '', detail ? detailId : ''].filter(Boolean).join(' ');
  const modal = useRef<ModalInstance>(null);
  const keyboard = useDialogKeyboard(modal, visible, {
    cancel: actions.find((action) => action.cancels)?.onPress,
    dismiss: onDismiss,
  });
  return (
    <Modal
      ref={modal}
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={keyboard.onRequestClose}
      tabIndex={keyboard.tabIndex}
      aria-label={title}
      aria-describedby={describedBy || undefined}
    >
      <FadeIn>
        <Pressable
          style={[styles.scrim, tint.scrim]}
          onPress={onDismiss}
          // Behind the dialog: never a Tab stop, nor where the focus lands when it opens.
          tabIndex={-1}
          accessibilityElementsHidden
          importantForAccessibility="no"
          testID="dialog-scrim"
        />
        <View style={styles.center} pointerEvents="box-none">
          <View
            style={[styles.dialog, tint.dialog]}
            accessibilityRole="alert"
            accessibilityViewIsModal
          >
            <AppText bold kind="heading" style={[styles.title, tint.title]}>
              {title}
            </AppText>
            {body ? (
              <AppText nativeID={bodyId} style={[styles.body, tint.body]}>
                {body}
              </AppText>
            ) : null}
            {detail ? (
              <AppText nativeID={detailId} style={[styles.body, tint.body]}>
                {detail}
              </AppText>
            ) : null}
            <View style={styles.actions}>
              {actions.map((action) => (
                <Pressable
                  key={action.label}
                  accessibilityRole="button"
                  // Unique within the dialog, which is all a member can reach while it is open.
                  accessibilityLabel={controlName(action.label)}
                  onPress={action.onPress}
                  style={styles.action}
                >
                  <AppText kind="button" style={[styles.actionLabel, tint.actionLabel]}>
                    {action.label}
                  </AppText>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </FadeIn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: {
    borderRadius: 4,
    padding: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 400,
  },
  title: { fontSize: 20, marginBottom: 16 },
  body: { fontSize: 16, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // A label longer than the dialog is wide wraps inside its button.
  action: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8, flexShrink: 1 },
  actionLabel: { fontSize: 14 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    scrim: { backgroundColor: palette.scrim },
    dialog: { backgroundColor: palette.dialog },
    title: { color: palette.text },
    body: { color: palette.textSecondary },
    actionLabel: { color: palette.brandText },
  }),
);
