import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app_navigator';
import { DataProvider } from './data/data_provider';

// Only the two weights the app draws, by path: the package index would bundle all sixteen.
const appFonts = {
  Muli: require('@expo-google-fonts/mulish/400Regular/Mulish_400Regular.ttf'),
  'Muli-Bold': require('@expo-google-fonts/mulish/700Bold/Mulish_700Bold.ttf'),
};

/** The application root: fonts first, then the navigator starting at the splash screen. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  // A font that fails to load must not keep the member out: the system font stands in.
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <DataProvider>
        <AppNavigator />
      </DataProvider>
    </SafeAreaProvider>
  );
}
