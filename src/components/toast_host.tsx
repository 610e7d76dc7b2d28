import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors } from '../theme';
import { kToastType } from '../util/toast';
import { AppText } from './app_text';

const config: ToastConfig = {
  [kToastType]: ({ text1 }) => (
    <View style={styles.toast} accessibilityLiveRegion="polite">
      <AppText style={styles.text}>{text1}</AppText>
    </View>
  ),
};

/** Hosts the toasts; mounted once above the navigator. */
export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: colors.toastBackground,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 12,
    marginHorizontal: 24,
    maxWidth: 480,
  },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
