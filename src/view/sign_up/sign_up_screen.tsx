import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../../components/app_text';
import { SizeConfig } from '../../size_config';

/** Registration happens on the booking web site; no screen of the app opens this route. */
export function SignUpScreen() {
  SizeConfig.init(useWindowDimensions());
  return (
    <SafeAreaView style={styles.area}>
      <AppText>Not implemented</AppText>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
