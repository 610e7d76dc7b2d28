import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app_navigator';
import { DataProvider } from '../data/data_provider';
import { loadAppFonts } from '../fonts/fonts';

/**
 * The application root: the navigator starting at the splash screen, drawn at once. The splash
 * shows no text, so the fonts load during its wait; it leaves only when they are ready.
 */
export function MyApp() {
  useEffect(() => {
    void loadAppFonts();
  }, []);
  return (
    <SafeAreaProvider>
      <DataProvider>
        <AppNavigator />
      </DataProvider>
    </SafeAreaProvider>
  );
}
