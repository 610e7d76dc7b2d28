import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../../../components/app_text';
import { proportionalHeight, proportionalWidth } from '../../../size_config';
import { themedStyles } from '../../../platform/app_colors';
import { SignForm } from './sign_form';

/** The greeting above the sign-in form, in a column that scrolls when the keyboard is up. */
export function Body() {
  const tint = useTint();
  return (
    <SafeAreaView style={[styles.area, tint.area]} edges={['left', 'right', 'bottom']} role="main">
      <ScrollView
        contentContainerStyle={[styles.column, { paddingHorizontal: proportionalWidth(20) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ height: proportionalHeight(40) }} />
        <AppText bold style={[styles.greeting, tint.greeting]}>
          Ciao! Accedi per prenotare le lezioni e vedere il profilo
        </AppText>
        <View style={{ height: proportionalHeight(50) }} />
        <SignForm />
        <View style={{ height: proportionalHeight(40) }} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  column: { flexGrow: 1 },
  greeting: { fontSize: 22, textAlign: 'center' },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    area: { backgroundColor: palette.background },
    greeting: { color: palette.brandText },
  }),
);
